/*
 * Loads the order named by the route, shows it, and lets the user edit quantities, cancel it or
 * order the same items again. Each load state passes through `useShownOrder`, which yields the
 * order, the last load failure and the field texts that the edit hook and the content share.
 * Reloads come back by this same path. The ticker stands beside it and reports the time left into
 * state, while the action hooks decide when the two dialogs are visible.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '../../components/headerParts';
import { PullToRefresh } from '../../components/PullToRefresh';
import { AppText } from '../../components/ui';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';
import { SessionExpiredAction } from '../../components/SessionExpiredAction';
import { failureText } from '../../components/failureText';
import { useLineNames } from '../../components/useLineNames';
import { useServerData } from '../../components/useServerData';
import { useL10n } from '../../components/I18nProvider';
import type { RootScreenProps } from '../../navigation/routes';
import { orderResource } from '../../state/resources';
import { brand } from '../../theme/appTheme';
import { EditWindowTicker } from '../../utils/editWindowTicker';
import { CancelOrderDialog } from './CancelOrderDialog';
import { OrderAgainDialog } from './OrderAgainDialog';
import { OrderDetailContent } from './OrderDetailContent';
import { useOrderAgain } from './useOrderAgain';
import { useOrderEdits } from './useOrderEdits';
import { useShownOrder } from './useShownOrder';
import { pageColumn } from '../../theme/layout';

/** One order: status, delivery progress, lines, total; quantities are editable while the window is open. */
export function OrderDetailScreen({ route, navigation }: RootScreenProps<'OrderDetail'>) {
  const { orderId } = route.params;
  const l10n = useL10n();
  const { state: orderLoad, reload } = useServerData(orderResource(orderId));
  const { order, loadFailure, clearLoadFailure, fieldTexts, setFieldTexts } = useShownOrder(orderLoad);
  const [remaining, setRemaining] = useState(0);
  // The initialiser function makes one ticker for the life of the screen; constructing it directly
  // would build a new one on each render.
  const [ticker] = useState(() => new EditWindowTicker(setRemaining));
  const insets = useSafeAreaInsets();

  // Before the paint, so a new order never shows for a frame without its countdown.
  useLayoutEffect(() => {
    // Runs for each new order object, so `start` is called on a ticker that may already be
    // running.
    if (order !== undefined) ticker.start(order);
  }, [order, ticker]);
  // Has only a cleanup, so the ticker is released on unmount and not on every change of order.
  useEffect(() => () => ticker.stop(), [ticker]);

  const close = useCallback(() => {
    // Without a screen to go back to this does nothing, and a successful cancel then leaves the
    // order on display.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // Takes the whole load state as well as the order, because a switch to loading is its signal to
  // clear old edit errors.
  const edits = useOrderEdits({ order, load: orderLoad, fieldTexts, clearLoadFailure, reload, close });
  const loadFailureText = loadFailure && failureText(l10n, loadFailure.cause, 'couldNotLoadOrder');
  const lineName = useLineNames();
  const again = useOrderAgain(order, lineName, () => navigation.navigate('Cart'));

  // Kept through reloads, as a dialog stays above the screen it was opened from.
  const dialogs = (
    <>
      <CancelOrderDialog visible={edits.confirmingCancel} onAnswer={(yes) => edits.answerCancelDialog(orderId, yes)} />
      <OrderAgainDialog visible={again.asking} onAnswer={again.answer} />
    </>
  );

  // A failed reload that still has an order passes this test and shows the failure inside the
  // page. During a load the page gives way to the indicator even if an order is held, but the
  // field texts live in the hook above, not in the page.
  if (orderLoad.status === 'loading' || order === undefined) {
    return (
      <>
        <SafeAreaView style={[styles.screen, styles.centred]}>
          {orderLoad.status === 'loading' ? (
            <LoadingIndicator color={brand.primary} />
          ) : (
            <View>
              <AppText style={styles.centredText}>{loadFailureText ?? l10n.t('orderNotFound')}</AppText>
              <SessionExpiredAction error={loadFailure?.cause} />
            </View>
          )}
        </SafeAreaView>
        {dialogs}
      </>
    );
  }

  // An edit error takes precedence over a load failure, as there is one place for both. A changed
  // field copies the map, since React skips an update that returns the same object.
  return (
    <>
      <View style={styles.screen}>
        <PageHeader title={l10n.t('orderDetailTitle', { id: orderId })} onBack={close} />
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          refreshControl={<PullToRefresh onRefresh={reload} />}
          keyboardShouldPersistTaps="handled"
        >
          <OrderDetailContent
            order={order}
            lineName={lineName}
            remaining={remaining}
            fieldTexts={fieldTexts}
            onChangeField={(id, text) => setFieldTexts((texts) => new Map(texts).set(id, text))}
            errorText={edits.error ?? loadFailureText}
            saving={edits.saving}
            onSave={() => void edits.saveEdits()}
            onCancel={edits.askToCancel}
            orderingAgain={again.loadingCatalog}
            onOrderAgain={() => void again.orderAgain()}
          />
        </ScrollView>
      </View>
      {dialogs}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  content: { ...pageColumn, padding: 16, gap: 12 },
});
