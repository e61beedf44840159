/*
 * Shows the catalogue as a grid of cards that search text can narrow. The load passes through the
 * last-copy view, whose state decides between spinner, message and cards. The loaded items are
 * filtered by the query, and the card size follows from the measured width of the body. The banner
 * or the search field scrolls with the list as its header, while the cart bar sits outside it.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type TextInput,
  useWindowDimensions,
} from 'react-native';

import { useAppStateSelector } from '../components/appStateContext';
import { useLastCopyView } from '../components/LastCopyBanner';
import { PullToRefresh } from '../components/PullToRefresh';
import { AppText } from '../components/ui/AppText';
import { loadErrorText } from '../components/useLoad';
import { useServerData } from '../components/useServerData';
import { useL10n } from '../l10n/I18nProvider';
import type { CatalogItem } from '../models/catalogItem';
import type { RootStackParamList } from '../navigation/routes';
import { brand } from '../theme/appTheme';
import { catalogResource } from '../state/resources';
import { markAfterPaint, markNow, PERF_MARKS } from '../utils/perfMarks';
import { useReportFirstContent } from './home/firstContent';
import { CartBar } from './catalog/CartBar';
import { CatalogGridCard } from './catalog/CatalogGridCard';
import { CatalogHeader } from './catalog/CatalogHeader';
import { BannerSection, SearchSection } from './catalog/CatalogTopSection';
import { filterCatalog, searchQuery } from './catalog/catalogFilter';
import {
  GRID_BOTTOM_MARGIN,
  GRID_GAP,
  GRID_SIDE_MARGIN,
  GRID_TOP_MARGIN,
  MAX_PAGE_WIDTH,
  gridGeometry,
} from './catalog/gridGeometry';

/**
 * One shared array, because a fresh one in each render would count as a new list and rerun the
 * filter and the paint mark that depend on it.
 */
const NO_ITEMS: readonly CatalogItem[] = [];

function markCatalogData(): void {
  markNow(PERF_MARKS.catalogData);
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** The catalogue tab: banner or search, the grid of cards, and the cart bar while the cart holds anything. */
export function CatalogScreen() {
  const l10n = useL10n();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();

  const { state: catalogLoad, reload: _refresh } = useServerData(catalogResource, { arrived: markCatalogData });
  const { state: _future, banner: lastCopyBanner } = useLastCopyView(catalogLoad, 'catalogLoadError', _refresh);
  // A failed load counts as first content too, since its message replaces the spinner.
  useReportFirstContent(_future.status !== 'loading');

  const [searchText, setSearchText] = useState('');
  const [_searchOpen, setSearchOpen] = useState(false);
  const _searchFocus = useRef<TextInput>(null);
  const _query = searchQuery(searchText);

  // The count line shows the last list that arrived, also while a refresh runs.
  const [loadedCount, setLoadedCount] = useState(0);
  const [countedLoad, setCountedLoad] = useState(_future);
  // Setting state while rendering makes React render again before anything is drawn, and storing
  // _future first stops that from looping. It relies on _future staying the same object while
  // nothing has changed. Going from 40 loaded items to loading keeps 40; a failure after that sets
  // 0.
  if (countedLoad !== _future) {
    setCountedLoad(_future);
    if (_future.status === 'done') setLoadedCount(_future.value.length);
    else if (_future.status === 'failed') setLoadedCount(0);
  }

  const windowWidth = useWindowDimensions().width;
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  // The window's width stands in until the body has been measured, so the first frame can already
  // lay out a grid.
  const geometry = gridGeometry(Math.min(measuredWidth ?? windowWidth, MAX_PAGE_WIDTH));
  // Selects a boolean, as only the bottom padding depends on it: going from 2 items to 3 yields
  // the same true.
  const cartHasLines = useAppStateSelector((s) => s.cartItemCount > 0);

  const loaded = _future.status === 'done' ? _future.value : NO_ITEMS;
  const shown = useMemo(() => filterCatalog(loaded, _query), [loaded, _query]);

  // The field exists only once the search section has been mounted, so focusing has to wait for
  // this effect; on closing it does nothing.
  useEffect(() => {
    if (_searchOpen) _searchFocus.current?.focus();
  }, [_searchOpen]);

  useLayoutEffect(() => {
    if (loaded.length > 0) markAfterPaint(PERF_MARKS.catalogGridPainted);
  }, [loaded]);
  // Also runs after the first render, and later only when the query changes, not for every edit of
  // the raw text.
  useLayoutEffect(() => {
    markAfterPaint(PERF_MARKS.catalogSearchPainted);
  }, [_query]);

  const toggleSearch = () => {
    // Closing empties the field, so reopening starts from scratch.
    if (_searchOpen) setSearchText('');
    setSearchOpen(!_searchOpen);
  };

  const { tileWidth, tileHeight } = geometry;
  // Typing in the search field keeps this same function; a new tile size makes a new one, which
  // tells the list to redraw its cards.
  const renderCard = useCallback<ListRenderItem<CatalogItem>>(
    ({ item }) => <CatalogGridCard item={item} width={tileWidth} height={tileHeight} />,
    [tileWidth, tileHeight],
  );

  // The body can be narrower than the window, as the shell keeps the screens clear of the left and
  // right insets.
  const onLayout = (e: LayoutChangeEvent) => setMeasuredWidth(e.nativeEvent.layout.width);

  let stateText: string | undefined;
  // The empty catalogue is tested before the empty search because no items also means no matches.
  // With 40 items and none matching, the search text is chosen; with 0 items, the catalogue text.
  // It stays undefined while loading or when there are cards.
  if (_future.status === 'failed') stateText = loadErrorText(l10n, _future.error, 'catalogLoadError');
  else if (_future.status === 'done' && loaded.length === 0) stateText = l10n.t('catalogEmpty');
  else if (_future.status === 'done' && shown.length === 0) stateText = l10n.t('catalogSearchEmpty');
  const contentState =
    _future.status === 'loading' ? (
      <View style={styles.centred}>
        <ActivityIndicator color={brand.primary} size="large" />
      </View>
    ) : (
      <View style={styles.centred}>
        <AppText variant="bodyLarge" color={brand.textSecondary} style={styles.centredText}>
          {stateText}
        </AppText>
      </View>
    );

  // Passed to the list as an element, not as a component defined here: that would be a new type in
  // each render and would remount the search field, losing its focus at every keystroke.
  const header = (
    <View>
      {_searchOpen ? (
        <SearchSection ref={_searchFocus} text={searchText} onChangeText={setSearchText} />
      ) : (
        <BannerSection count={loadedCount} />
      )}
      <View style={styles.gridTop} />
    </View>
  );

  // The list gets no items while loading or while there is a message, which is what makes it show
  // contentState. A new column count changes the key and mounts a fresh list, so the scroll
  // position starts over.
  return (
    <View style={styles.screen}>
      <CatalogHeader searchOpen={_searchOpen} onToggleSearch={toggleSearch} />
      {lastCopyBanner}
      <View style={styles.body} onLayout={onLayout} testID="catalog-body">
        <FlatList
          // The column count cannot change on a mounted list.
          key={`columns-${geometry.columns}`}
          data={stateText === undefined && _future.status === 'done' ? shown : NO_ITEMS}
          renderItem={renderCard}
          keyExtractor={itemKey}
          numColumns={geometry.columns}
          columnWrapperStyle={styles.row}
          ItemSeparatorComponent={RowGap}
          ListHeaderComponent={header}
          ListEmptyComponent={contentState}
          contentContainerStyle={[
            styles.page,
            { paddingBottom: cartHasLines ? GRID_BOTTOM_MARGIN.cartBar : GRID_BOTTOM_MARGIN.cartEmpty },
          ]}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={<PullToRefresh onRefresh={_refresh} />}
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
 * The list needs text keys, and an id still names the same item after the search has shifted
 * positions.
 */
function itemKey(item: CatalogItem): string {
  return String(item.id);
}

/**
 * GRID_GAP is applied twice, between the cards of a row and as the height of the row separator.
 * The page's flexGrow lets the spinner or message centre itself in the space left below the
 * header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  body: { flex: 1 },
  page: { flexGrow: 1, width: '100%', maxWidth: MAX_PAGE_WIDTH, alignSelf: 'center' },
  gridTop: { height: GRID_TOP_MARGIN },
  row: { gap: GRID_GAP, paddingHorizontal: GRID_SIDE_MARGIN },
  rowGap: { height: GRID_GAP },
  centred: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
