import { RefreshControl, type RefreshControlProps } from 'react-native';

import { brand } from '../theme/appTheme';
import { type RefreshHandler, usePullRefresh } from './usePullRefresh';

export type PullToRefreshProps = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & {
  /** Runs on a pull; the indicator spins until its promise settles. */
  onRefresh: RefreshHandler;
};

/**
 * The pull-to-refresh of a ScrollView or FlatList: pass it as `refreshControl`.
 * The scroll view hands it its style and itself as the child.
 */
export function PullToRefresh({ onRefresh, ...rest }: PullToRefreshProps) {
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
