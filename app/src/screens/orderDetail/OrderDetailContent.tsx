/*
 * Lays out one order and decides which parts of it can be seen or edited. It holds no state: the
 * order, the time left, the typed texts and the busy flags come in as props, and edits and presses
 * go back through callbacks. The edit window is worked out once and passed both to the line cards
 * and to the action buttons, so fields and save button open and close together.
 */
import { MaterialIcons } from '../../components/ui/icons';
import { StyleSheet, View } from 'react-native';

import { statusStyle } from '../../components/orderStatus';
import { AppCard, AppText, OutlinedButton, PrimaryButton, StatusPill } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import type { CustomerOrder } from '../../models/customerOrder';
import { brand, withAlpha } from '../../theme/appTheme';
import type { LineName } from '../../utils/itemNames';
import { formatRemaining } from '../../utils/orderDisplay';
import { DeliveryTracker } from './DeliveryTracker';
import { OrderLineCard } from './OrderLineCard';

export interface OrderDetailContentProps {
  readonly order: CustomerOrder;
  readonly lineName: LineName;
  /** Microseconds left in the edit window. */
  readonly remaining: number;
  /**
   * The typed texts by catalog item id, not by position in the order. They are strings because
   * they hold what is in the field, which need not be a finished number.
   */
  readonly fieldTexts: ReadonlyMap<number, string>;
  readonly onChangeField: (catalogItemId: number, text: string) => void;
  /** The last failure of a load or an edit. */
  readonly errorText: string | undefined;
  /**
   * Makes the save button busy and also disables cancelling, so an order is not cancelled from
   * here while its changes are being saved.
   */
  readonly saving: boolean;
  readonly onSave: () => void;
  readonly onCancel: () => void;
  readonly orderingAgain: boolean;
  readonly onOrderAgain: () => void;
}

/** The order's status, tracker, edit window, lines, total, last failure and actions, top to bottom. */
export function OrderDetailContent(props: OrderDetailContentProps) {
  const { order, lineName, remaining, fieldTexts, onChangeField, errorText } = props;
  const l10n = useL10n();
  // Both conditions are needed: the order must allow editing and time must be left. At exactly 0
  // the window counts as closed. As `remaining` is a prop, the parent has to pass new values for
  // the window to close on screen.
  const windowOpen = order.canEdit && remaining > 0;
  const look = statusStyle(order.status);
  // A rejected or cancelled order has left the normal course of delivery, so no progress is drawn
  // for it.
  const showTracker = order.status !== 'rejected' && order.status !== 'cancelled';
  // Line keys combine the index with the item id, because lines may lack an id and an id alone
  // need not be unique. A line without an id cannot be edited, as its text could not be stored in
  // `fieldTexts`.
  return (
    <>
      <StatusPill label={l10n.orderStatus(order.statusCode)} color={look.color} solid={look.solid} />
      {order.status === 'rejected' && order.rejectReason !== undefined && (
        <AppText color={brand.error}>{l10n.t('rejectReasonLabel', { reason: order.rejectReason })}</AppText>
      )}
      {showTracker && (
        <AppCard>
          <View style={styles.cardBody}>
            <DeliveryTracker statusCode={order.statusCode} />
          </View>
        </AppCard>
      )}
      {order.canEdit && <EditWindowBox remaining={remaining} />}
      {order.items.map((item, index) => (
        <OrderLineCard
          key={`${index}-${item.catalogItemId ?? 'none'}`}
          item={item}
          name={lineName(item)}
          editable={windowOpen && item.catalogItemId !== undefined}
          fieldText={item.catalogItemId === undefined ? undefined : fieldTexts.get(item.catalogItemId)}
          onChangeText={(text) => {
            // The same test as for `editable`, repeated because the callback needs a defined id to
            // pass on.
            if (item.catalogItemId !== undefined) onChangeField(item.catalogItemId, text);
          }}
        />
      ))}
      <AppCard>
        <View style={[styles.cardBody, styles.row]}>
          <AppText variant="titleMedium" style={styles.flex}>
            {l10n.t('totalLabel')}
          </AppText>
          <AppText variant="titleLarge" color={brand.primary}>
            {l10n.formatIqd(order.total)}
          </AppText>
        </View>
      </AppCard>
      {errorText !== undefined && <AppText color={brand.error}>{errorText}</AppText>}
      <OrderActions {...props} windowOpen={windowOpen} />
    </>
  );
}

/**
 * Shown for as long as the order has `canEdit`, so when the time runs out the box stays and
 * changes its text to say that the window has closed.
 */
function EditWindowBox({ remaining }: { remaining: number }) {
  const l10n = useL10n();
  return (
    <View style={styles.windowBox}>
      <MaterialIcons aria-hidden name="schedule" size={20} color={brand.amber} />
      <AppText style={styles.flex} color={brand.text} weight={600}>
        {remaining > 0
          ? l10n.t('editWindowRemaining', { time: formatRemaining(remaining) })
          : l10n.t('editWindowClosed')}
      </AppText>
    </View>
  );
}

/** Save and cancel while the order is still submitted; order again for any order. */
function OrderActions({
  order,
  windowOpen,
  saving,
  onSave,
  onCancel,
  orderingAgain,
  onOrderAgain,
}: OrderDetailContentProps & { windowOpen: boolean }) {
  const l10n = useL10n();
  // Saving needs an open window as well as the submitted status, while cancelling needs only the
  // status. A submitted order with 0 remaining therefore loses the save button but keeps the
  // cancel button.
  return (
    <View style={styles.buttons}>
      {order.status === 'submitted' && windowOpen && (
        <PrimaryButton busy={saving} onPress={onSave}>
          {l10n.t('saveChangesButton')}
        </PrimaryButton>
      )}
      {order.status === 'submitted' && (
        <OutlinedButton disabled={saving} onPress={onCancel}>
          {l10n.t('cancelOrderButton')}
        </OutlinedButton>
      )}
      <OutlinedButton icon="refresh" busy={orderingAgain} onPress={onOrderAgain}>
        {l10n.t('orderAgainButton')}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardBody: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  windowBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(brand.amber, 0.12),
  },
  buttons: { gap: 10, marginTop: 4 },
});
