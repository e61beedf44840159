import { useEffect, useRef } from 'react';

import type { Resource } from '../state/serverData';
import { useAppState } from './appStateContext';
import { type LoadState, useLoad } from './useLoad';

export interface ServerDataOptions<T> {
  /** Hears each value as it comes, before the screen redraws with it. */
  readonly arrived?: (value: T) => void;
  /** False: the screen keeps what it shows when a live event makes it stale (default true). */
  readonly reloadWhenStale?: boolean;
}

/**
 * The screen's copy of one resource. A screen created afresh shows its progress and loads,
 * taking a request started ahead for it or sharing one pending; when a live event makes the
 * resource stale it reloads, sharing one new request with the other screens; `reload` (pull
 * to refresh, after a change) asks the server anew. A load that fails for want of a network
 * comes with the customer's last copy of a kept resource, when there is one.
 */
export function useServerData<T>(
  resource: Resource<T>,
  { arrived, reloadWhenStale = true }: ServerDataOptions<T> = {},
): { state: LoadState<T>; reload: () => Promise<boolean> } {
  const { loads } = useAppState();
  const nextStart = useRef<'take' | 'join' | 'fetch'>('take');
  const loaded = useLoad(
    async () => {
      const start = nextStart.current;
      nextStart.current = 'fetch';
      const value = await loads[start](resource);
      arrived?.(value);
      return value;
    },
    (error) => loads.lastCopyAfter(resource, error),
  );

  const { reload } = loaded;
  const topic = reloadWhenStale ? resource.topic : undefined;
  useEffect(() => {
    if (topic === undefined) return undefined;
    return loads.staleNotices(topic).subscribe(() => {
      nextStart.current = 'join';
      void reload();
    });
  }, [loads, topic, reload]);
  return loaded;
}
