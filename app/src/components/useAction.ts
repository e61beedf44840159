import { useCallback, useRef, useState } from 'react';

import { useL10n } from './I18nProvider';
import type { MessageKey } from '../l10n/appLocalizations';
import { failureText } from './failureText';
import { useShownRef } from './useShownRef';

/**
 * How a run ended: `done` only when the work succeeded and the screen is still there to hear it;
 * `failed` when the work failed and the screen showed it (a run ignored or outlived by the screen is neither).
 */
export type ActionOutcome<R> =
  | { readonly done: true; readonly value: R }
  | { readonly done: false; readonly failed?: true };

/** Why the last run did not succeed: what the work threw, or a refusal found before anything was sent. */
type Failure = { readonly thrown: unknown } | { readonly refused: MessageKey };

export interface Action<A extends readonly unknown[], R> {
  /** True while a run is on its way; a second run meanwhile is ignored. */
  readonly busy: boolean;
  /** The last failure in the language now in force: the server's refusal or the action's own text. */
  readonly error: string | undefined;
  run(...args: A): Promise<ActionOutcome<R>>;
  /** Shows a refusal found on the screen (an empty field) without running anything; ignored while busy, like a run. */
  refuse(key: MessageKey): void;
  clearError(): void;
}

export interface ActionOptions {
  /**
   * Hears each failure's text instead of `error`, for a failure shown elsewhere (a message bar).
   * Called only while the screen is there.
   */
  readonly onFailure?: (text: string) => void;
}

/**
 * One write from a screen: a busy flag, the failure text, one run at a time (a second tap can come
 * before the disabled button is drawn), and nothing set once the screen is gone.
 */
export function useAction<A extends readonly unknown[], R>(
  work: (...args: A) => Promise<R>,
  failureKey: MessageKey,
  options: ActionOptions = {},
): Action<A, R> {
  const l10n = useL10n();
  const shown = useShownRef();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure>();
  const run = async (...args: A): Promise<ActionOutcome<R>> => {
    if (inFlight.current) return { done: false };
    inFlight.current = true;
    setBusy(true);
    setFailure(undefined);
    try {
      const value = await work(...args);
      return shown.current ? { done: true, value } : { done: false };
    } catch (thrown) {
      if (!shown.current) return { done: false };
      if (options.onFailure) options.onFailure(failureText(l10n, thrown, failureKey));
      else setFailure({ thrown });
      return { done: false, failed: true };
    } finally {
      inFlight.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const refuse = useCallback((key: MessageKey) => {
    if (!inFlight.current) setFailure({ refused: key });
  }, []);
  const clearError = useCallback(() => setFailure(undefined), []);

  let error: string | undefined;
  if (failure !== undefined) {
    error = 'refused' in failure ? l10n.t(failure.refused) : failureText(l10n, failure.thrown, failureKey);
  }
  return { busy, error, run, refuse, clearError };
}
