import { createContext, useContext, useSyncExternalStore } from 'react';

import type { AppOperations } from '../state/appState';

const AppStateContext = createContext<AppOperations | null>(null);

export const AppStateProvider = AppStateContext.Provider;

/** The one AppState, through its operations, without subscribing to its changes. */
export function useAppState(): AppOperations {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateProvider');
  return state;
}

/** Redraws on every change notice of AppState. */
export function useAppStateVersion(): number {
  const state = useAppState();
  return useSyncExternalStore(state.subscribe, () => state.version);
}

/** Reads one derived value and redraws only when it changes. */
export function useAppStateSelector<T>(select: (state: AppOperations) => T): T {
  const state = useAppState();
  return useSyncExternalStore(state.subscribe, () => select(state));
}
