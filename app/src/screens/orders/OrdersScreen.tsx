/*
 * Loads the orders through useServerData, passes the result through useLastCopyView and draws from
 * the state that comes back: a spinner while loading, otherwise a list. The empty text and the
 * failure text are the list's empty content, so the customer can pull to reload in those cases
 * too. The pull, the banner and the return from another screen all share one reload function. Each
 * row turns its order into texts and colours by itself and reports a press with the order id.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useLastCopyView } from '../../components/LastCopyBanner';
import { PullToRefresh } from '../../components/PullToRefresh';
import { StatusBadge, statusStyle } from '../../components/orderStatus';
import { AppText, StatusPill } from '../../components/ui';
import { Glyph } from '../../components/ui/glyph';
import { SessionExpiredAction } from '../../components/SessionExpiredAction';
import { failureText } from '../../components/failureText';
import { useServerData } from '../../components/useServerData';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useL10n } from '../../components/I18nProvider';
import type { CustomerOrder } from '../../models/customerOrder';
import type { RootStackParamList } from '../../navigation/routes';
import { ordersResource } from '../../state/resources';
import { brand } from '../../theme/appTheme';
import { DateTimeFormatError, parseUtcToIraq } from '../../models/iraqTime';
import { TintedBox } from '../../components/headerParts';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';
import { ListCell, listScrollView } from '../../components/listCell/listCell';
import { pageColumn } from '../../theme/layout';

const ROW_GAP = 10;

/** The orders tab: the customer's orders in the server's order, each opening its detail. */
export function OrdersScreen() {
  const l10n = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { state: loaded, reload: refresh } = useServerData(ordersResource);
  // From here on the screen draws from load, not from loaded. After a network failure load can
  // hold the last copy, shown under the banner, while a refusal by the server arrives as a
  // failure.
  const { state: load, banner: lastCopyBanner } = useLastCopyView(loaded, 'ordersLoadError', refresh);

  // Coming back from the detail (or any screen pushed over the home screen) reloads the list.
  useEffect(() => {
    // Starts false so that a focus event without an earlier blur does not repeat the load made on
    // mounting. The flag lives only as long as this effect: if refresh changed its identity while
    // another screen was open, the blur would be forgotten and the return would not reload.
    let leftScreen = false;
    const offBlur = navigation.addListener('blur', () => {
      leftScreen = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!leftScreen) return;
      // Cleared before the reload, so one blur leads to one reload at most.
      leftScreen = false;
      void refresh();
    });
    // Both listeners go together; one left behind would keep calling an old refresh after the
    // effect has run again.
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, refresh]);

  // Kept stable for the memoised rows: a new function on each render would redraw every row.
  const openOrder = useCallback((orderId: number) => navigation.navigate('OrderDetail', { orderId }), [navigation]);

  // Stays undefined while loading and when there are orders. A failed load hands the list an empty
  // array, so the failure text appears in the same place as the text for no orders; the failure is
  // tested first to keep the two apart.
  const message =
    load.status === 'failed'
      ? failureText(l10n, load.error, 'ordersLoadError')
      : load.status === 'done' && load.value.length === 0
        ? l10n.t('ordersEmpty')
        : undefined;

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <AppText variant="headlineMedium" accessibilityRole="header" style={styles.headerTitle}>
          {l10n.t('navMyOrders')}
        </AppText>
        {/* Decorative: the list has no filter. */}
        <View aria-hidden>
          <TintedBox>
            <Glyph name="filter-list" size={22} color={brand.primary} />
          </TintedBox>
        </View>
      </View>
      {lastCopyBanner}
      {load.status === 'loading' ? (
        <View style={styles.centred}>
          <LoadingIndicator color={brand.primary} />
        </View>
      ) : (
        <FlatList
          data={load.status === 'done' ? load.value : []}
          keyExtractor={orderKey}
          CellRendererComponent={ListCell}
          renderScrollComponent={listScrollView}
          renderItem={({ item }) => <OrderRow order={item} onOpen={openOrder} />}
          ItemSeparatorComponent={RowGap}
          ListEmptyComponent={
            message === undefined ? null : (
              <View>
                <AppText style={styles.message} color={brand.textSecondary}>
                  {message}
                </AppText>
                {load.status === 'failed' && <SessionExpiredAction error={load.error} />}
              </View>
            )
          }
          contentContainerStyle={styles.listContent}
          refreshControl={<PullToRefresh onRefresh={refresh} />}
          // Half a screenful in the first frame, then small batches in a short window: on a slow
          // phone each batch is one frame's work, and the first rows show a batch sooner.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
        />
      )}
    </View>
  );
}

/**
 * The list wants string keys and the id is a number. The id has to be unique within the list, as
 * React uses the key to match rows across reloads.
 */
function orderKey(order: CustomerOrder): string {
  return String(order.id);
}

/** The row's date in Iraq time. A timestamp that does not parse is shown as sent: one odd row must not break the list. */
function createdAtText(l10n: AppLocalizations, createdAt: string): string {
  // The parse and the format share the try. For example 2025-02-28T10:05:00Z becomes 2025-02-28
  // 13:05, while the text yesterday fails to parse and is returned unchanged.
  try {
    return l10n.formatDate(parseUtcToIraq(createdAt));
  } catch (e) {
    // Only the format error is absorbed; anything else is thrown on, so another fault is not
    // mistaken for an odd date.
    if (e instanceof DateTimeFormatError) return createdAt;
    throw e;
  }
}

/**
 * The list puts separators between rows only, so the last row has no gap below it, just the
 * padding of the content.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * The memo compares order and onOpen by identity. A row is skipped while both stay the same
 * objects, so an order must be replaced and not changed in place for its row to update.
 */
const OrderRow = memo(function OrderRow({
  order,
  onOpen,
}: {
  order: CustomerOrder;
  onOpen: (orderId: number) => void;
}) {
  const l10n = useL10n();
  // The colours come from status but the pill's words from friendlyStatus, so the two fields have
  // to agree for a row to make sense. The badge and the pill share this one look.
  const look = statusStyle(order.status);
  const date = createdAtText(l10n, order.createdAt);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(order.id)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <StatusBadge look={look} />
      {/* The count and date line runs under the status too: beside it, it broke between its groups. */}
      <View style={styles.rowMiddle}>
        <View style={styles.rowTop}>
          <View style={styles.rowTitles}>
            <AppText variant="titleMedium">{l10n.t('orderDetailTitle', { id: order.id })}</AppText>
            <AppText variant="titleSmall" color={brand.primary}>
              {l10n.formatMoney(order.total)}
            </AppText>
          </View>
          <StatusPill label={l10n.orderStatus(order.friendlyStatus)} color={look.color} solid={look.solid} />
        </View>
        <AppText variant="bodySmall">{l10n.t('orderItemsCount', { count: order.items.length, date })}</AppText>
      </View>
      <Glyph name={l10n.direction === 'rtl' ? 'chevron-left' : 'chevron-right'} size={22} color={brand.textSecondary} />
    </Pressable>
  );
});

/**
 * flexGrow in listContent lets the content of a short or empty list fill the height of the view.
 * The flex of headerTitle takes the spare width and so pushes the icon box to the far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  header: {
    ...pageColumn,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 12,
  },
  headerTitle: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { ...pageColumn, paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  message: { marginTop: 80, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: brand.outline,
    backgroundColor: brand.white,
  },
  rowPressed: { backgroundColor: brand.surfaceMedium },
  rowGap: { height: ROW_GAP },
  rowMiddle: { flex: 1, gap: 2 },
  // The status goes below the number and total where a large text leaves no room beside them.
  rowTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', gap: 8 },
  rowTitles: { flexGrow: 1, flexShrink: 1, gap: 2 },
});
