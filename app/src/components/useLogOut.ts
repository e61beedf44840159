import { resetToLogin } from '../navigation/resetToLogin';
import { useAppState } from './appStateContext';
import { useShownRef } from './useShownRef';

/** The customer's log-out: everything of theirs goes, the language stays, and the login screen follows. */
export function useLogOut(): () => Promise<void> {
  const appState = useAppState();
  const shown = useShownRef();
  return async () => {
    await appState.logout();
    if (shown.current) resetToLogin();
  };
}
