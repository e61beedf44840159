import { createContext, useContext, useSyncExternalStore } from 'react';

import type { AppState } from '../state/appState';

const AppStateContext = createContext<AppState | null>(null);

export const AppStateProvider = AppStateContext.Provider;

/** The one AppState, without subscribing to its changes. */
export function useAppState(): AppState {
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
export function useAppStateSelector<T>(select: (state: AppState) => T): T {
  const state = useAppState();
  return useSyncExternalStore(state.subscribe, () => select(state));
}
