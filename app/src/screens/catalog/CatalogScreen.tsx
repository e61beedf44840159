/*
 * Draws the catalogue page from one load result. The server's answer passes through the last-copy
 * view, whose state every later step reads, then through the search filter to the list. The same
 * state picks the text shown when there are no cards, so the list gets either cards or a status.
 * Search state is held here and shared by the top bar, the list's header and the filter. Card
 * sizes follow from the measured width and the text scale, and are handed to the cards through a
 * memoised renderer.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem, useWindowDimensions } from 'react-native';

import { useAppStateSelector } from '../../components/appStateContext';
import { useLastCopyView } from '../../components/LastCopyBanner';
import { PullToRefresh } from '../../components/PullToRefresh';
import { failureText } from '../../components/failureText';
import { useServerData } from '../../components/useServerData';
import { useL10n } from '../../components/I18nProvider';
import type { CatalogItem } from '../../models/catalogItem';
import type { RootStackParamList } from '../../navigation/routes';
import { brand } from '../../theme/appTheme';
import { catalogResource } from '../../state/resources';
import { ListCell, listScrollView } from '../../components/listCell/listCell';
import { useTextScale } from '../../platform/fontScale/fontScale';
import { markAfterPaint, markNow, PERF_MARKS } from '../../utils/perfMarks';
import { useReportFirstContent } from '../../navigation/tabPager/firstContent';
import { CartBar } from './CartBar';
import { CatalogGridCard } from './CatalogGridCard';
import { CatalogHeader } from './CatalogHeader';
import { BannerSection, ProductsSection, SearchSection } from './CatalogTopSection';
import { filterCatalog } from './catalogFilter';
import { useCatalogSearch, useLoadedCount } from './catalogSearch';
import { CatalogStatus } from './CatalogStatus';
import { UsualItems } from './UsualItems';
import {
  GRID_BOTTOM_MARGIN,
  GRID_GAP,
  GRID_SIDE_MARGIN,
  GRID_TOP_MARGIN,
  MAX_PAGE_WIDTH,
  gridGeometry,
  type GridGeometry,
} from './gridGeometry';

/**
 * One shared array, so `loaded` keeps its identity while nothing is loaded. A new `[]` at each
 * render would rerun the filter and the effect that depend on it.
 */
const NO_ITEMS: readonly CatalogItem[] = [];

function markCatalogData(): void {
  markNow(PERF_MARKS.catalogData);
}

/**
 * Declared at module level so its component type stays the same; one made during render would
 * remount every gap. The list puts it between rows only, so the space below the last row comes
 * from the page's bottom padding.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

/** Draws one card of the grid at `geometry`'s size. */
function useCardRenderer({ tileWidth, tileHeight, columns }: GridGeometry): ListRenderItem<CatalogItem> {
  // Depends on the three numbers, not on the geometry object, so a new object with equal sizes
  // keeps the same renderer.
  return useCallback<ListRenderItem<CatalogItem>>(
    ({ item, index }) => {
      // `index` counts cards, not rows: with 3 columns, cards 0 to 2 are the first row and card 3
      // starts the second.
      const card = <CatalogGridCard item={item} width={tileWidth} height={tileHeight} firstRow={index < columns} />;
      // A list of one column (at the largest text sizes) has no row to hold the side margins.
      return columns > 1 ? card : <View style={styles.row}>{card}</View>;
    },
    [tileWidth, tileHeight, columns],
  );
}

/** The catalogue tab: banner or search, the grid of cards, and the cart bar while the cart holds anything. */
export function CatalogScreen() {
  const l10n = useL10n();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  const { state: catalogLoad, reload } = useServerData(catalogResource, { arrived: markCatalogData });
  // From here on `load` is used in place of `catalogLoad`, and `reload` serves both this view and
  // the pull to refresh.
  const { state: load, banner: lastCopyBanner } = useLastCopyView(catalogLoad, 'catalogLoadError', reload);
  // A failure counts as content too: any status but loading is reported.
  useReportFirstContent(load.status !== 'loading');
  const { text: searchText, setText: setSearchText, open: searchOpen, toggle, field, query } = useCatalogSearch();
  const loadedCount = useLoadedCount(load);

  const windowWidth = useWindowDimensions().width;
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  // Until the first layout there is no measured width, so the window's stands in. The cap matches
  // the page style's `maxWidth`, so cards are never sized for more room than the page gives them.
  const geometry = gridGeometry(Math.min(measuredWidth ?? windowWidth, MAX_PAGE_WIDTH), useTextScale());
  // Selects a boolean rather than the count: going from 1 to 2 items yields the same value, and
  // only filling or emptying the cart changes the padding.
  const cartHasLines = useAppStateSelector((s) => s.cartItemCount > 0);

  const loaded = load.status === 'done' ? load.value : NO_ITEMS;
  const shown = useMemo(() => filterCatalog(loaded, query), [loaded, query]);

  // Runs again for each new non-empty `loaded`, so a reload that brings a new array marks the
  // paint again; an empty or failed load marks nothing.
  useLayoutEffect(() => {
    if (loaded.length > 0) markAfterPaint(PERF_MARKS.catalogGridPainted);
  }, [loaded]);
  useLayoutEffect(() => {
    markAfterPaint(PERF_MARKS.catalogSearchPainted);
  }, [query]);

  const renderCard = useCardRenderer(geometry);

  // Stays undefined while loading and when there are cards. An empty catalogue is tested before an
  // empty search result, as both leave `shown` empty: 0 items loaded gives the catalogue text, 40
  // loaded with no match gives the search text.
  let stateText: string | undefined;
  if (load.status === 'failed') stateText = failureText(l10n, load.error, 'catalogLoadError');
  else if (load.status === 'done' && loaded.length === 0) stateText = l10n.t('catalogEmpty');
  else if (load.status === 'done' && shown.length === 0) stateText = l10n.t('catalogSearchEmpty');

  // An element, not a component defined in render: the list would see a new component type each
  // time and remount the search field, which would lose focus while typing.
  const header = (
    <View>
      {searchOpen ? <SearchSection ref={field} text={searchText} onChangeText={setSearchText} /> : <BannerSection />}
      {/* In the same place whether the search is open or not, so it keeps what it loaded. */}
      <UsualItems catalog={loaded} hidden={searchOpen} />
      {!searchOpen && <ProductsSection count={loadedCount} />}
      <View style={styles.gridTop} />
    </View>
  );

  // The body's layout sets the width that sizes the cards. When that moves the grid from 2 to 3
  // columns, the list's key changes and it mounts afresh, back at the top.
  return (
    <View style={styles.screen}>
      <CatalogHeader searchOpen={searchOpen} onToggleSearch={toggle} />
      {lastCopyBanner}
      <View style={styles.body} onLayout={(e) => setMeasuredWidth(e.nativeEvent.layout.width)} testID="catalog-body">
        <FlatList
          // The column count cannot change on a mounted list.
          key={`columns-${geometry.columns}`}
          data={stateText === undefined && load.status === 'done' ? shown : NO_ITEMS}
          renderItem={renderCard}
          keyExtractor={itemKey}
          CellRendererComponent={ListCell}
          renderScrollComponent={listScrollView}
          numColumns={geometry.columns}
          columnWrapperStyle={geometry.columns > 1 ? styles.row : undefined}
          ItemSeparatorComponent={RowGap}
          ListHeaderComponent={header}
          ListEmptyComponent={
            <CatalogStatus
              loading={load.status === 'loading'}
              text={stateText}
              error={load.status === 'failed' ? load.error : undefined}
            />
          }
          contentContainerStyle={[
            styles.page,
            { paddingBottom: cartHasLines ? GRID_BOTTOM_MARGIN.cartBar : GRID_BOTTOM_MARGIN.cartEmpty },
          ]}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={<PullToRefresh onRefresh={reload} />}
          // Two rows fill the screen below the banner (cards are about as tall as wide);
          // a short window keeps the page small at thousands of items.
          initialNumToRender={2}
          maxToRenderPerBatch={4}
          windowSize={5}
        />
        <CartBar onOpenCart={() => navigation.navigate('Cart')} />
      </View>
    </View>
  );
}

/**
 * List keys must be strings and unique, so no two items shown may share an id.
 */
function itemKey(item: CatalogItem): string {
  return String(item.id);
}

/**
 * `flexGrow` on the page lets a short list fill the viewport, which gives the status view height
 * to centre itself in. `row` serves both as the column wrapper and as the single-column wrapper,
 * so side margins agree.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  body: { flex: 1 },
  page: { flexGrow: 1, width: '100%', maxWidth: MAX_PAGE_WIDTH, alignSelf: 'center' },
  gridTop: { height: GRID_TOP_MARGIN },
  row: { gap: GRID_GAP, paddingHorizontal: GRID_SIDE_MARGIN },
  rowGap: { height: GRID_GAP },
});
