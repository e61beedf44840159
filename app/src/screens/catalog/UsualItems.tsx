import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/ui/AppText';
import { useServerData } from '../../components/useServerData';
import type { LoadState } from '../../components/useLoad';
import { useL10n } from '../../components/I18nProvider';
import type { CatalogItem } from '../../models/catalogItem';
import type { CustomerOrder } from '../../models/customerOrder';
import { ordersResource } from '../../state/resources';
import { whenIdle } from '../../utils/whenIdle';
import { type UsualItem, usualItems } from '../../utils/usualItems';
import { UsualItemTile } from './UsualItemTile';

export interface UsualItemsProps {
  /** Today's catalogue as the screen has it; empty while it loads. */
  readonly catalog: readonly CatalogItem[];
  /** While the search is open the row is not drawn, but keeps what it loaded. */
  readonly hidden: boolean;
}

/**
 * The row of the customer's usual items above the grid. It asks for the orders only once the
 * grid is painted and the app is idle, so the catalogue's first paint never waits for them.
 */
export function UsualItems({ catalog, hidden }: UsualItemsProps) {
  const started = useStartedOnceIdle(catalog.length > 0);
  return started ? <LoadedUsualItems catalog={catalog} hidden={hidden} /> : null;
}

function LoadedUsualItems({ catalog, hidden }: UsualItemsProps) {
  const orders = useShownOrders();
  const usual = useMemo(() => (orders === undefined ? [] : usualItems(orders, catalog)), [orders, catalog]);
  return hidden || usual.length === 0 ? null : <UsualItemsRow usual={usual} />;
}

/** The heading and the tiles, scrolling sideways when more than fit. */
function UsualItemsRow({ usual }: { readonly usual: readonly UsualItem[] }) {
  const l10n = useL10n();
  const title = l10n.t('usualItemsTitle');
  return (
    <View style={styles.section}>
      <AppText variant="titleMedium" role="heading" style={styles.title}>
        {title}
      </AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="list"
        aria-label={title}
        contentContainerStyle={styles.tiles}
      >
        {usual.map(({ item, lastQty }) => (
          <View key={item.id} role="listitem" style={styles.item}>
            <UsualItemTile item={item} lastQty={lastQty} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

// A busy app starts the row anyway this long after its frame.
const IDLE_DEADLINE_MS = 2000;

/** True once `ready` has held over a painted frame and the app has then gone idle; it stays true. */
function useStartedOnceIdle(ready: boolean): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!ready || started) return undefined;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void whenIdle(IDLE_DEADLINE_MS).then(() => {
        if (!cancelled) setStarted(true);
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [ready, started]);
  return started;
}

function ordersOf(state: LoadState<CustomerOrder[]>): readonly CustomerOrder[] | undefined {
  if (state.status === 'done') return state.value;
  return state.status === 'failed' ? state.lastCopy?.value : undefined;
}

/**
 * The customer's orders, fresh or the last copy without a network. While a reload runs (a live
 * event) the row keeps the orders it showed, so it does not vanish and push the grid about.
 */
function useShownOrders(): readonly CustomerOrder[] | undefined {
  const { state } = useServerData(ordersResource);
  const [seen, setSeen] = useState(state);
  const [shown, setShown] = useState<readonly CustomerOrder[]>();
  if (seen !== state) {
    setSeen(state);
    if (state.status !== 'loading') setShown(ordersOf(state));
  }
  return state.status === 'loading' ? shown : ordersOf(state);
}

const styles = StyleSheet.create({
  section: { paddingTop: 16, gap: 10 },
  title: { paddingHorizontal: 16 },
  tiles: { paddingHorizontal: 16, gap: 10 },
  // Every tile as tall as the tallest, whose name takes two lines.
  item: { alignItems: 'stretch' },
});
