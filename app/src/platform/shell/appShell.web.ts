import { errorMessage } from '../../utils/errorText';
import { whenIdle } from '../../utils/whenIdle';
import { debugLog } from '../shared/debugLog';

/** Written into the build by its last step (scripts/finish-web-build.mjs); absent in development. */
const WORKER_URL = '/service-worker.js';

/**
 * Registers the app shell's service worker, which keeps the build's files so that the next
 * visit starts from them and the app opens without a network. Registered once the page has
 * loaded and the browser is idle: its download of the build's files must not compete with
 * the first screen's own.
 */
export function installAppShell(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL).catch((e: unknown) => {
      debugLog(`[app-shell] service worker not installed: ${errorMessage(e)}`);
    });
  };
  const registerWhenIdle = () => void whenIdle().then(register);
  if (document.readyState === 'complete') registerWhenIdle();
  else window.addEventListener('load', registerWhenIdle, { once: true });
}
