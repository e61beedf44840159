import { RefreshControl, type RefreshControlProps } from 'react-native';

import { brand } from '../theme/appTheme';
import { type RefreshHandler, usePullRefresh } from './usePullRefresh';

export type PullToRefreshProps = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  /** Runs on a pull; the indicator spins until its promise settles. */
  onRefresh: RefreshHandler;
  /**
   * Browser only: the list wrapped inside is inverted (newest at the bottom). Here an
   * inverted list takes this as its `refreshControl`, which flips along with it.
   */
  inverted?: boolean;
};

/**
 * The pull-to-refresh of a ScrollView or FlatList: pass it as `refreshControl`.
 * The scroll view hands it its style and itself as the child.
 */
export function PullToRefresh({ onRefresh, inverted: _browserOnly, ...rest }: PullToRefreshProps) {
  const { refreshing, refresh } = usePullRefresh(onRefresh);
  return (
    <RefreshControl
      colors={[brand.primary]}
      tintColor={brand.primary}
      progressBackgroundColor={brand.white}
      {...rest}
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}
