/*
 * Shows one order and lets the customer change quantities or cancel it. Each load result passes
 * through `useShownOrder`, which keeps the last good order, the quantity texts and the error to
 * show. A new order restarts the countdown, and the remaining time together with the order's own
 * flag decides whether the lines are input fields. Saving sends the edited lines and then reloads,
 * while cancelling closes the screen. Both share one busy flag, so neither can be started from the
 * buttons while the other runs.
 */
import { MaterialIcons } from '../components/ui/icons';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../components/appStateContext';
import { PullToRefresh } from '../components/PullToRefresh';
import { showMessage } from '../components/messageHost';
import { useShownRef } from '../components/useShownRef';
import { type LoadState, loadErrorText } from '../components/useLoad';
import { useServerData } from '../components/useServerData';
import { type IconName, _statusStyle } from '../components/orderStatus';
import {
  AppCard,
  AppDialog,
  AppText,
  AppTextField,
  OutlinedButton,
  PrimaryButton,
  StatusPill,
  TextButton,
} from '../components/ui';
import type { AppLocalizations, MessageKey } from '../l10n/appLocalizations';
import { useL10n } from '../l10n/I18nProvider';
import type { CustomerOrder, OrderItem } from '../models/customerOrder';
import type { RootScreenProps } from '../navigation/routes';
import { orderResource } from '../state/resources';
import { brand, withAlpha } from '../theme/appTheme';
import { EditWindowTicker } from '../utils/editWindowTicker';
import {
  trackerStepIndex,
  formatRemaining,
  editedLines,
  initialFieldTexts,
  quantityWithUnit,
  unitPriceText,
} from '../utils/orderDisplay';
import { PageHeader } from './cart/headerParts';
import { LoadingIndicator } from '../components/ui/LoadingIndicator';

/**
 * The label is held as a message key, not as text, so it is looked up in the current language on
 * each render.
 */
interface TrackerStepDef {
  readonly icon: IconName;
  readonly labelKey: MessageKey;
}

/**
 * The position in this list is the progress: `trackerStepIndex` gives an index into it. Moving or
 * inserting an entry shifts which steps count as reached unless that function changes too.
 */
const TRACKER_STEPS: readonly TrackerStepDef[] = [
  { icon: 'receipt', labelKey: 'trackerOrderPlaced' },
  { icon: 'check-circle-outline', labelKey: 'trackerApproved' },
  { icon: 'inventory-2', labelKey: 'statusPreparing' },
  { icon: 'local-shipping', labelKey: 'statusReadyForDelivery' },
  { icon: 'home', labelKey: 'statusDelivered' },
];

/**
 * One row of the tracker, with its state worked out in advance so that the drawing code compares
 * no indexes.
 */
interface TrackerStep {
  readonly label: string;
  readonly icon: IconName;
  readonly reached: boolean;
  readonly isCurrent: boolean;
  readonly lineReached: boolean;
  readonly isLast: boolean;
}

/** The five steps for `statusCode`; the first is always reached. */
function trackerSteps(statusCode: string, l10n: AppLocalizations): TrackerStep[] {
  // For an index of 2, steps 0 to 2 are reached, step 2 is current, and the lines below steps 0
  // and 1 are green. The line below the current step stays grey because the way to the next step
  // is not done.
  const current = trackerStepIndex(statusCode);
  return TRACKER_STEPS.map((step, index) => ({
    label: l10n.t(step.labelKey),
    icon: step.icon,
    reached: index <= current,
    isCurrent: index === current,
    lineReached: index < current,
    isLast: index === TRACKER_STEPS.length - 1,
  }));
}

/**
 * Shared by the lines not yet reached and the borders of open circles, so both look equally
 * inactive.
 */
const TRACKER_LINE_GREY = '#E0D7D9';

/** Delivery progress, top to bottom; exposed to assistive technology as a progress bar. */
export function DeliveryTracker({ statusCode }: { statusCode: string }) {
  const l10n = useL10n();
  const steps = trackerSteps(statusCode, l10n);
  // Must lie within the list, as `steps[current].label` is read below without a check.
  const current = trackerStepIndex(statusCode);
  // `accessible` joins the rows into one element, so a screen reader announces a single progress
  // bar instead of five texts. Its values count from one: index 2 is announced as 3 of 5, with
  // that step's label as the text. Rows are keyed by label, so no two steps may share one.
  return (
    <View
      accessible
      role="progressbar"
      aria-label={l10n.label('orderProgress')}
      aria-valuemin={1}
      aria-valuemax={steps.length}
      aria-valuenow={current + 1}
      aria-valuetext={steps[current].label}
    >
      {steps.map((step) => (
        <View key={step.label} style={styles.trackerRow}>
          <View style={styles.trackerRail}>
            <View
              style={[
                styles.trackerCircle,
                step.reached ? styles.trackerCircleReached : styles.trackerCircleOpen,
                { borderWidth: step.isCurrent ? 2.5 : 2 },
              ]}
            >
              <MaterialIcons
                aria-hidden
                name={step.reached ? 'check' : step.icon}
                size={16}
                color={step.reached ? brand.white : brand.textSecondary}
              />
            </View>
            {!step.isLast && (
              <View
                style={[styles.trackerLine, { backgroundColor: step.lineReached ? brand.green : TRACKER_LINE_GREY }]}
              />
            )}
          </View>
          <AppText
            variant="bodyMedium"
            color={step.reached ? brand.text : brand.textSecondary}
            weight={step.isCurrent ? 700 : 400}
            style={styles.trackerLabel}
          >
            {step.label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** The last failure: the error itself (a server refusal shows its own text) and the fixed text otherwise. */
interface ShownError {
  /**
   * Missing when the problem was found on the device and no request failed, as when there is no
   * line to save.
   */
  readonly cause?: unknown;
  readonly key: MessageKey;
}

/**
 * The order as last loaded, with fresh quantity fields for each load; a failed reload
 * keeps the order on screen and shows why.
 */
function useShownOrder(load: LoadState<CustomerOrder>) {
  // Undefined until a load has succeeded; after that it is replaced but not cleared.
  const [order, setOrder] = useState<CustomerOrder>();
  const [error, setError] = useState<ShownError>();
  // Maps a catalog item id to the text as typed. Texts are kept instead of numbers so that
  // half-typed input survives a render.
  const [fieldTexts, setFieldTexts] = useState<ReadonlyMap<number, string>>(new Map());
  const [seenLoad, setSeenLoad] = useState(load);
  // Adjusts state during the render, which makes React render again before it draws the children.
  // An effect would let the old order show first with the new load state. Loads are compared by
  // identity, and recording the new one right away is what ends the repetition.
  if (seenLoad !== load) {
    setSeenLoad(load);
    // A new load clears the old error but leaves the order and the typed texts alone, and so does
    // a failure.
    if (load.status === 'loading') setError(undefined);
    else if (load.status === 'failed') setError({ cause: load.error, key: 'couldNotLoadOrder' });
    else {
      // Order and texts change together, so the fields match the lines they belong to. Edits not
      // yet saved are replaced by the loaded quantities.
      setOrder(load.value);
      setFieldTexts(initialFieldTexts(load.value.items));
    }
  }
  // The setters are handed out because the screen adds its own save and cancel errors and records
  // typing in the same state.
  return { order, error, setError, fieldTexts, setFieldTexts };
}

/** One order: status, delivery progress, lines, total; quantities are editable while the window is open. */
export function OrderDetailScreen({ route, navigation }: RootScreenProps<'OrderDetail'>) {
  const { orderId } = route.params;
  const appState = useAppState();
  const l10n = useL10n();
  const { state: orderLoad, reload: load } = useServerData(orderResource(orderId));
  const { order, error, setError, fieldTexts, setFieldTexts } = useShownOrder(orderLoad);
  const loading = orderLoad.status === 'loading';
  // Set by saving and by cancelling alike; it marks the save button busy and disables the cancel
  // button.
  const [saving, setSaving] = useState(false);
  const [confirmingCancel, setConfirmingCancel] = useState(false);
  // Stays 0 until the ticker reports a time, so the edit window counts as closed until then.
  const [remaining, setRemaining] = useState(0);
  // The initializer function creates one ticker for the life of the screen; a plain `new` in the
  // body would build another on every render.
  const [ticker] = useState(() => new EditWindowTicker(setRemaining));
  // Read after each await in the two actions below, so that a reply arriving once the screen is
  // gone changes no state and shows no message.
  const shown = useShownRef();
  const insets = useSafeAreaInsets();

  // Before the paint, so a new order never shows for a frame without its countdown.
  useLayoutEffect(() => {
    // Runs for every new order object, so a reload restarts the countdown from the fresh data even
    // when the order id is the same.
    if (order !== undefined) ticker.start(order);
  }, [order, ticker]);
  // The ticker stays the same object, so this cleanup runs on unmount and not between orders.
  useEffect(() => () => ticker.stop(), [ticker]);

  const close = useCallback(() => {
    // On a screen with nothing behind it, `goBack` would have nowhere to go, so the call is
    // skipped.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const saveEdits = async () => {
    if (order === undefined) return;
    setSaving(true);
    setError(undefined);
    // With no line left to send, the error is set on the device and no request goes out. The busy
    // flag must be reset by hand here, because the `finally` belongs to the `try` further down and
    // does not cover this return.
    const lines = editedLines(order.items, fieldTexts);
    if (lines.length === 0) {
      setError({ key: 'itemsMinOneError' });
      setSaving(false);
      return;
    }
    try {
      // The reload must follow the update, so that the screen shows the order as the server now
      // holds it. The message comes last, after both awaits.
      await appState.updateOrder(order.id, lines);
      await load();
      if (shown.current) showMessage(l10n.t('orderUpdatedMsg'));
    } catch (e) {
      if (shown.current) setError({ cause: e, key: 'couldNotSaveChanges' });
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const cancelOrder = async () => {
    // After a success the flag stays set, because the screen closes and the buttons should not
    // come back to life meanwhile. A failure clears it so the customer can try again.
    setSaving(true);
    try {
      await appState.cancelOrder(orderId);
      if (shown.current) close();
    } catch (e) {
      if (!shown.current) return;
      setError({ cause: e, key: 'couldNotCancelOrder' });
      setSaving(false);
    }
  };

  const answerCancelDialog = (yes: boolean) => {
    // The dialog goes away before the request starts, so a failure text is visible on the screen
    // behind it. Dismissing the dialog counts as a no.
    setConfirmingCancel(false);
    if (yes) void cancelOrder();
  };

  // Kept through reloads, as a dialog stays above the screen it was opened from.
  const cancelDialog = (
    <AppDialog
      visible={confirmingCancel}
      onDismiss={() => answerCancelDialog(false)}
      title={l10n.t('cancelOrderDialogTitle')}
      // An array, not a fragment: the dialog's action row hands props to each child.
      actions={[
        <TextButton key="keep" onPress={() => answerCancelDialog(false)}>
          {l10n.t('keepOrderButton')}
        </TextButton>,
        <PrimaryButton key="cancel" onPress={() => answerCancelDialog(true)}>
          {l10n.t('cancelOrderButton')}
        </PrimaryButton>,
      ]}
    >
      <AppText>{l10n.t('cancelOrderDialogContent')}</AppText>
    </AppDialog>
  );

  // Tested before the order, so a load in progress shows the indicator even when an order is held.
  // The dialog is the second child of the fragment here and in the main return; React therefore
  // keeps the same dialog instance when the two swap.
  if (loading) {
    return (
      <>
        <SafeAreaView style={[styles.screen, styles.centred]}>
          <LoadingIndicator color={brand.primary} />
        </SafeAreaView>
        {cancelDialog}
      </>
    );
  }
  // Reached when loading has ended and no order was ever obtained. A failed load shows its own
  // reason.
  if (order === undefined) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred]}>
        <AppText style={styles.centredText}>
          {error ? loadErrorText(l10n, error.cause, error.key) : l10n.t('orderNotFound')}
        </AppText>
      </SafeAreaView>
    );
  }

  // Both conditions are needed: the flag comes with the loaded order, while the countdown runs on
  // afterwards. When it reaches 0 the fields turn into plain text and the save button goes,
  // without another load.
  const windowOpen = order.canEdit && remaining > 0;
  const look = _statusStyle(order.status);
  // A rejected or cancelled order has left the delivery path, so no step would describe it.
  const showTracker = order.status !== 'rejected' && order.status !== 'cancelled';

  // An error after a failed save or reload appears under the total, with the order still in view.
  // Saving needs the open window, but cancelling needs just the status "submitted", so it stays on
  // offer after the countdown ends. Line keys include the index because the catalog id can be
  // missing, and two such lines would otherwise share the key "none".
  return (
    <>
      <View style={styles.screen}>
        <PageHeader title={l10n.t('orderDetailTitle', { id: orderId })} onBack={close} />
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          refreshControl={<PullToRefresh onRefresh={load} />}
          keyboardShouldPersistTaps="handled"
        >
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
          {order.canEdit && (
            <View style={styles.windowBox}>
              <MaterialIcons aria-hidden name="schedule" size={20} color={brand.amber} />
              <AppText style={styles.flex} color={brand.text} weight={600}>
                {remaining > 0
                  ? l10n.t('editWindowRemaining', { time: formatRemaining(remaining) })
                  : l10n.t('editWindowClosed')}
              </AppText>
            </View>
          )}
          {order.items.map((item, index) => (
            <OrderLineCard
              key={`${index}-${item.catalogItemId ?? 'none'}`}
              item={item}
              editable={windowOpen && item.catalogItemId !== undefined}
              fieldText={item.catalogItemId === undefined ? undefined : fieldTexts.get(item.catalogItemId)}
              onChangeText={(text) => {
                // A line without a catalog id has no key in the text map, so it is read-only and
                // nothing is recorded for it.
                const id = item.catalogItemId;
                if (id === undefined) return;
                // Copies the map because React compares state by identity and would skip the
                // render if the same map were changed in place. The updater form builds on the
                // latest texts when several changes come close together.
                setFieldTexts((texts) => new Map(texts).set(id, text));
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
          {error && <AppText color={brand.error}>{loadErrorText(l10n, error.cause, error.key)}</AppText>}
          {order.status === 'submitted' && (
            <View style={styles.buttons}>
              {windowOpen && (
                <PrimaryButton busy={saving} onPress={() => void saveEdits()}>
                  {l10n.t('saveChangesButton')}
                </PrimaryButton>
              )}
              <OutlinedButton disabled={saving} onPress={() => setConfirmingCancel(true)}>
                {l10n.t('cancelOrderButton')}
              </OutlinedButton>
            </View>
          )}
        </ScrollView>
      </View>
      {cancelDialog}
    </>
  );
}

/**
 * Draws one line and holds no state of its own: typing goes up through `onChangeText` and comes
 * back as `fieldText`. When `editable` turns false the quantity comes from the order again, so
 * text typed but not saved is no longer visible.
 */
function OrderLineCard({
  item,
  editable,
  fieldText,
  onChangeText,
}: {
  item: OrderItem;
  editable: boolean;
  /**
   * Undefined for a line without a catalog id. The field falls back to an empty string, which
   * keeps it a controlled input.
   */
  fieldText: string | undefined;
  onChangeText: (text: string) => void;
}) {
  const l10n = useL10n();
  return (
    <AppCard>
      <View style={[styles.cardBody, styles.row]}>
        <View style={styles.flex}>
          <AppText variant="titleSmall">{item.name}</AppText>
          <AppText variant="bodySmall">{unitPriceText(l10n, item)}</AppText>
        </View>
        {editable ? (
          <AppTextField
            value={fieldText ?? ''}
            onChangeText={onChangeText}
            accessibilityLabel={item.name}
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

/**
 * The circle's radius is half its width and height, so the three values must change together. Its
 * border width is set where it is drawn, since that depends on the current step.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  flex: { flex: 1 },
  content: { padding: 16, gap: 12 },
  cardBody: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  trackerRow: { flexDirection: 'row', gap: 12 },
  trackerRail: { alignItems: 'center' },
  trackerCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  trackerCircleReached: { backgroundColor: brand.green, borderColor: brand.green },
  trackerCircleOpen: { backgroundColor: brand.white, borderColor: TRACKER_LINE_GREY },
  trackerLine: { width: 2, height: 22 },
  trackerLabel: { flex: 1, paddingTop: 5 },
  windowBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(brand.amber, 0.12),
  },
  qtyField: { width: 96 },
  buttons: { gap: 10, marginTop: 4 },
});
