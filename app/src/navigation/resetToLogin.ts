import { CommonActions } from '@react-navigation/native';

import { navigationRef } from './navigationRef';

/** After logging out: the whole stack becomes one fresh login screen. */
export function resetToLogin(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}
