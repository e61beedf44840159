import type { NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { RootStackParamList } from './routes';

/** What each screen that reports back closes with. */
export interface ScreenResults {
  MonthlyForms: boolean;
}

export type ResultRoute = keyof ScreenResults;

// Navigation params must stay serialisable, so the opener's promise waits here under an id.
const waiting = new Map<string, (value: unknown) => void>();
let lastId = 0;

/**
 * Opens `route` above the current screen and resolves when it closes: with the
 * value it closed with, or undefined when it was left another way (system back).
 */
export function openForResult<R extends ResultRoute>(
  navigation: NavigationProp<RootStackParamList>,
  route: R,
): Promise<ScreenResults[R] | undefined> {
  lastId += 1;
  const resultId = `${route}-${lastId}`;
  return new Promise((resolve) => {
    waiting.set(resultId, (value) => resolve(value as ScreenResults[R] | undefined));
    const name: ResultRoute = route;
    navigation.navigate(name, { resultId });
  });
}

function settle(resultId: string | undefined, value: unknown): void {
  if (resultId === undefined) return;
  const resolve = waiting.get(resultId);
  waiting.delete(resultId);
  resolve?.(value);
}

/**
 * For the opened screen: a function that closes it with a result. Leaving without
 * it (system back, the stack being replaced) gives the opener undefined.
 */
export function useCloseWithResult<R extends ResultRoute>(
  navigation: NavigationProp<RootStackParamList>,
  resultId: string | undefined,
): (value: ScreenResults[R]) => void {
  useEffect(() => () => settle(resultId, undefined), [resultId]);
  return useCallback(
    (value: ScreenResults[R]) => {
      settle(resultId, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultId],
  );
}
