import type { NavigationProp } from '@react-navigation/native';
import { useState } from 'react';

import type { LoadState } from '../../components/useLoad';
import { useServerData } from '../../components/useServerData';
import type { MonthlyFormsStatus } from '../../models/monthlyFormsStatus';
import type { RootStackParamList } from '../../navigation/routes';
import { monthlyFormsResource, orderedTodayResource } from '../../state/resources';

/** True when a finished check says ordering is not allowed now; a running or failed check blocks nothing. */
function isOrderingBlocked(
  alreadyOrderedToday: LoadState<boolean>,
  formsStatus: LoadState<MonthlyFormsStatus>,
): boolean {
  const orderedToday = alreadyOrderedToday.status === 'done' && alreadyOrderedToday.value;
  const formsMissing = formsStatus.status === 'done' && !formsStatus.value.allSubmitted;
  return orderedToday || formsMissing;
}

/** The last finished state while a reload runs, so that what it shows stays until the new answer comes. */
function useLastSettled<T>(state: LoadState<T>): LoadState<T> {
  const [settled, setSettled] = useState(state);
  if (state.status !== 'loading' && state !== settled) setSettled(state);
  return state.status === 'loading' ? settled : state;
}

/**
 * The cart's two rules, checked at once when it opens. The day's answer stays for the life
 * of the screen; the forms are checked again whenever one is filed (from the banner or
 * elsewhere), and the banner and the button keep the previous status until the new one comes.
 */
export function useRuleChecks(navigation: NavigationProp<RootStackParamList>) {
  const alreadyOrderedToday = useServerData(orderedTodayResource).state;
  const formsStatus = useLastSettled(useServerData(monthlyFormsResource).state);
  return {
    orderedToday: alreadyOrderedToday.status === 'done' && alreadyOrderedToday.value,
    formsMissing: formsStatus.status === 'done' && !formsStatus.value.allSubmitted,
    blocked: isOrderingBlocked(alreadyOrderedToday, formsStatus),
    openMonthlyForms: () => navigation.navigate('MonthlyForms'),
  };
}
