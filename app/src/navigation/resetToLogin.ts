import { CommonActions } from '@react-navigation/native';

import { navigatorKey } from './navigationKey';

/** After logging out: the whole stack becomes one fresh login screen. */
export function resetToLogin(): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}
