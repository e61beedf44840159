import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useAppState } from '../../components/appStateContext';
import { useShownRef } from '../../components/useShownRef';
import type { MonthlyFormsStatus } from '../../models/monthlyFormsStatus';
import type { RootStackParamList } from '../../navigation/routes';
import { openForResult } from '../../navigation/screenResult';

/** A rule check: running, failed (it then blocks nothing), or its answer. */
export type Check<T> =
  | { readonly status: 'running' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly value: T };

const RUNNING = { status: 'running' } as const;

/** True when a finished check says ordering is not allowed now. */
export function isOrderingBlocked(
  alreadyOrderedToday: Check<boolean>,
  formsStatus: Check<MonthlyFormsStatus>,
): boolean {
  const orderedToday = alreadyOrderedToday.status === 'done' && alreadyOrderedToday.value;
  const formsMissing = formsStatus.status === 'done' && !formsStatus.value.allSubmitted;
  return orderedToday || formsMissing;
}

/** Stores the check's outcome, unless the screen has closed meanwhile. */
function runCheck<T>(check: Promise<T>, shown: { readonly current: boolean }, store: (result: Check<T>) => void): void {
  check.then(
    (value) => {
      if (shown.current) store({ status: 'done', value });
    },
    () => {
      if (shown.current) store({ status: 'failed' });
    },
  );
}

/**
 * The cart's two rules, checked at once when it opens; their answers stay for the life of
 * the screen, except that filing a monthly form from the banner checks the forms again.
 */
export function useRuleChecks(navigation: NavigationProp<RootStackParamList>) {
  const appState = useAppState();
  const shown = useShownRef();
  const [_alreadyOrderedToday, setAlreadyOrderedToday] = useState<Check<boolean>>(RUNNING);
  const [_formsStatus, setFormsStatus] = useState<Check<MonthlyFormsStatus>>(RUNNING);

  useEffect(() => {
    runCheck(appState.hasOrderedToday(), shown, setAlreadyOrderedToday);
    runCheck(appState.getMonthlyFormsStatus(), shown, setFormsStatus);
  }, [appState, shown]);

  const _openMonthlyForms = async () => {
    const submitted = await openForResult(navigation, 'MonthlyForms');
    // The banner and the button keep the previous status until the new one arrives.
    if (submitted === true && shown.current) runCheck(appState.getMonthlyFormsStatus(), shown, setFormsStatus);
  };

  return {
    orderedToday: _alreadyOrderedToday.status === 'done' && _alreadyOrderedToday.value,
    formsMissing: _formsStatus.status === 'done' && !_formsStatus.value.allSubmitted,
    blocked: isOrderingBlocked(_alreadyOrderedToday, _formsStatus),
    openMonthlyForms: () => void _openMonthlyForms(),
  };
}
