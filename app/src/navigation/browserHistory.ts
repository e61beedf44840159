import { followScreenStack } from '../platform/shell/browserBack';
import { navigatorKey } from './navigationKey';

let following = false;

/** Once the stack is ready: the browser's back and forward buttons follow it (nothing to do on the phone). */
export function followBrowserHistory(): void {
  // The container is made once for the app's life; a second ready (a remount in development) changes nothing.
  if (following) return;
  following = true;
  followScreenStack({
    depth: () => navigatorKey.getRootState()?.index ?? 0,
    subscribe: (listener) => navigatorKey.addListener('state', listener),
    back: () => {
      if (navigatorKey.canGoBack()) navigatorKey.goBack();
    },
  });
}
