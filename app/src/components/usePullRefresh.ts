import { useCallback, useState } from 'react';

import { useShownRef } from './useShownRef';

/** What a screen hands to PullToRefresh: reload and settle when done (failures are the screen's to show). */
export type RefreshHandler = () => Promise<unknown> | void;

/** `refreshing` stays true from the pull until the handler's promise settles. */
export function usePullRefresh(onRefresh: RefreshHandler): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShownRef();
  const refresh = useCallback(() => {
    setRefreshing(true);
    Promise.resolve()
      .then(onRefresh)
      // The screen shows its own load failure; the indicator only has to go away.
      .catch(() => undefined)
      .finally(() => {
        if (shown.current) setRefreshing(false);
      });
  }, [onRefresh, shown]);
  return { refreshing, refresh };
}
