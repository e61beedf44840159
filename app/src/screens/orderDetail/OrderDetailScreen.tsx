import { MaterialIcons } from '../../components/ui/icons';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../components/appStateContext';
import { PageHeader } from '../../components/headerParts';
import { showMessage } from '../../components/messageHost';
import { _statusStyle } from '../../components/orderStatus';
import { PullToRefresh } from '../../components/PullToRefresh';
import { AppCard, AppText, OutlinedButton, PrimaryButton, StatusPill } from '../../components/ui';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';
import { loadErrorText } from '../../components/useLoad';
import { useServerData } from '../../components/useServerData';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../l10n/I18nProvider';
import type { RootScreenProps } from '../../navigation/routes';
import { orderResource } from '../../state/resources';
import { brand, withAlpha } from '../../theme/appTheme';
import { EditWindowTicker } from '../../utils/editWindowTicker';
import { editedLines, formatRemaining } from '../../utils/orderDisplay';
import { CancelOrderDialog } from './CancelOrderDialog';
import { DeliveryTracker } from './DeliveryTracker';
import { OrderLineCard } from './OrderLineCard';
import { useShownOrder } from './useShownOrder';

/** One order: status, delivery progress, lines, total; quantities are editable while the window is open. */
export function OrderDetailScreen({ route, navigation }: RootScreenProps<'OrderDetail'>) {
  const { orderId } = route.params;
  const appState = useAppState();
  const l10n = useL10n();
  const { state: orderLoad, reload: load } = useServerData(orderResource(orderId));
  const { order, error, setError, fieldTexts, setFieldTexts } = useShownOrder(orderLoad);
  const loading = orderLoad.status === 'loading';
  const [saving, setSaving] = useState(false);
  const [confirmingCancel, setConfirmingCancel] = useState(false);
  const [remaining, setRemaining] = useState(0);
  const [ticker] = useState(() => new EditWindowTicker(setRemaining));
  const shown = useShownRef();
  const insets = useSafeAreaInsets();

  // Before the paint, so a new order never shows for a frame without its countdown.
  useLayoutEffect(() => {
    if (order !== undefined) ticker.start(order);
  }, [order, ticker]);
  useEffect(() => () => ticker.stop(), [ticker]);

  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const saveEdits = async () => {
    if (order === undefined) return;
    setSaving(true);
    setError(undefined);
    const lines = editedLines(order.items, fieldTexts);
    if (lines.length === 0) {
      setError({ key: 'itemsMinOneError' });
      setSaving(false);
      return;
    }
    try {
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
    setConfirmingCancel(false);
    if (yes) void cancelOrder();
  };

  // Kept through reloads, as a dialog stays above the screen it was opened from.
  const cancelDialog = <CancelOrderDialog visible={confirmingCancel} onAnswer={answerCancelDialog} />;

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
  if (order === undefined) {
    return (
      <SafeAreaView style={[styles.screen, styles.centred]}>
        <AppText style={styles.centredText}>
          {error ? loadErrorText(l10n, error.cause, error.key) : l10n.t('orderNotFound')}
        </AppText>
      </SafeAreaView>
    );
  }

  const windowOpen = order.canEdit && remaining > 0;
  const look = _statusStyle(order.status);
  const showTracker = order.status !== 'rejected' && order.status !== 'cancelled';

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
                const id = item.catalogItemId;
                if (id === undefined) return;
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  flex: { flex: 1 },
  content: { padding: 16, gap: 12 },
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
