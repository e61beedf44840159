import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useL10n } from './I18nProvider';
import type { InvoiceLineItem } from '../models/customerInvoice';
import { lineKind, nonEmpty } from '../utils/invoiceDisplay';
import { quantityWithUnit } from '../utils/orderDisplay';
import { AppText } from './ui/AppText';

/**
 * One line of an invoice: the product and its part, then for a sale its quantity and
 * amount (on one line, or stacked with the amount below), and for a ruin or a return
 * only that word in `labelColor`.
 */
export function InvoiceLineRow({
  item,
  name,
  amounts,
  labelColor,
  style,
}: {
  item: InvoiceLineItem;
  /** The item's name in the app's language. */
  name: string;
  amounts: 'oneLine' | 'stacked';
  labelColor: string;
  style?: ViewStyle;
}) {
  const l10n = useL10n();
  const part = nonEmpty(item.part);
  const kind = lineKind(item.type);
  const quantity = quantityWithUnit(l10n, item.qty, item.uom);
  const total = l10n.formatIqd(item.total);
  let end;
  if (kind !== 'sale') {
    end = (
      <AppText variant="labelLarge" color={labelColor}>
        {l10n.t(kind === 'ruin' ? 'invoiceRuinLabel' : 'invoiceReturnLabel')}
      </AppText>
    );
  } else if (amounts === 'oneLine') {
    end = <AppText variant="bodyMedium">{l10n.joinValues([quantity, total], ' · ')}</AppText>;
  } else {
    end = (
      <View style={styles.stacked}>
        <AppText variant="bodySmall">{quantity}</AppText>
        <AppText variant="titleSmall">{total}</AppText>
      </View>
    );
  }
  return (
    <View style={[styles.line, style]}>
      <View style={styles.flex}>
        <AppText variant="titleSmall">{name}</AppText>
        {part !== undefined && <AppText variant="bodySmall">{part}</AppText>}
      </View>
      {end}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stacked: { alignItems: 'flex-end' },
});
