import type { AppState } from '../state/appState';

export interface SessionRestore {
  readonly done: Promise<void>;
  settled: boolean;
}

const restores = new WeakMap<AppState, SessionRestore>();

/**
 * The one restore of the stored session for `appState`, started by whoever asks first:
 * start-up begins it beside the fonts, so the gate usually finds it finished and draws
 * the first screen at once instead of a progress indicator and then the screen.
 */
export function restoreSessionOnce(appState: AppState): SessionRestore {
  let restore = restores.get(appState);
  if (restore === undefined) {
    const started: SessionRestore = {
      done: appState
        .restoreSession()
        .catch(() => undefined)
        .finally(() => {
          started.settled = true;
        }),
      settled: false,
    };
    restore = started;
    restores.set(appState, restore);
  }
  return restore;
}

/** Whether the restore for `appState` has already ended. */
export function sessionRestored(appState: AppState): boolean {
  return restores.get(appState)?.settled === true;
}
