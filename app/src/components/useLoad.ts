import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { LastCopy } from '../state/lastCopies';

/** A screen's pending or finished load; a failed one may come with the last copy to show instead. */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown; readonly lastCopy?: LastCopy<T> }
  | { readonly status: 'done'; readonly value: T };

/** What may be shown after a failed load; never fails. */
export type LastCopyAfter<T> = (error: unknown) => Promise<LastCopy<T> | undefined>;

/**
 * Runs `load` on mount and on each `reload`. Only the latest load decides the state,
 * and nothing changes once the screen is gone. `reload` completes with its load: true when it loaded.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  lastCopyAfter?: LastCopyAfter<T>,
): { state: LoadState<T>; reload: () => Promise<boolean> } {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const latest = useRef(0);
  const loadRef = useRef({ load, lastCopyAfter });
  useLayoutEffect(() => {
    loadRef.current = { load, lastCopyAfter };
  });

  const settle = useCallback(async (id: number): Promise<boolean> => {
    let next: LoadState<T>;
    try {
      next = { status: 'done', value: await loadRef.current.load() };
    } catch (error) {
      const lastCopy = await loadRef.current.lastCopyAfter?.(error);
      next = lastCopy ? { status: 'failed', error, lastCopy } : { status: 'failed', error };
    }
    if (id === latest.current) setState(next);
    return next.status === 'done';
  }, []);

  useEffect(() => {
    void settle(++latest.current);
    return () => {
      // Unmounted: no later result may land.
      latest.current += 1;
    };
  }, [settle]);

  const reload = useCallback(async () => {
    const id = ++latest.current;
    setState({ status: 'loading' });
    return settle(id);
  }, [settle]);

  return { state, reload };
}
