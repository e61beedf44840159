/*
 * Draws an order line as a card, with the quantity as an input or as plain text. It keeps no
 * state: the text comes from the parent and typing goes straight back to it.
 */
import { StyleSheet, View } from 'react-native';

import { AppCard, AppText, AppTextField } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import type { OrderItem } from '../../models/customerOrder';
import { quantityWithUnit, unitPriceText } from '../../utils/orderDisplay';

/** One line of the order: name and unit price, and its quantity as text or, while editable, as a field. */
export function OrderLineCard({
  item,
  name,
  editable,
  fieldText,
  onChangeText,
}: {
  item: OrderItem;
  /** The item's name in the app's language. */
  name: string;
  /**
   * When false, the quantity is read from the order itself, and a quantity of 2 in KG shows as
   * 2.00 KG.
   */
  editable: boolean;
  /**
   * Undefined when the parent has no text for this line; the input then gets an empty string, so
   * it stays controlled.
   */
  fieldText: string | undefined;
  /**
   * Receives the text as typed, neither trimmed nor checked.
   */
  onChangeText: (text: string) => void;
}) {
  const l10n = useL10n();
  return (
    <AppCard>
      <View style={[styles.cardBody, styles.row]}>
        <View style={styles.flex}>
          <AppText variant="titleSmall">{name}</AppText>
          <AppText variant="bodySmall">{unitPriceText(l10n, item)}</AppText>
        </View>
        {editable ? (
          <AppTextField
            value={fieldText ?? ''}
            onChangeText={onChangeText}
            accessibilityLabel={name}
            keyboardType="decimal-pad"
            inputMode="decimal"
            textAlign="center"
            style={styles.qtyField}
          />
        ) : (
          <AppText variant="titleSmall">{quantityWithUnit(l10n, item.qty, item.uom)}</AppText>
        )}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardBody: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  qtyField: { width: 96 },
});
