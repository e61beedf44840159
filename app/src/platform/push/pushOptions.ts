import { isPushConfigured, loadConfig, type PushOptions } from '../../config';

export const PUSH_NOT_CONFIGURED = 'push messaging is not configured';

/**
 * The build's push options; fails at once with a clear error when the build has none,
 * so start-up logs one skip line instead of waiting for a service that cannot answer.
 * The browser also needs the web push key.
 */
export function configuredPushOptions(needsWebPushKey: boolean): PushOptions {
  const { push } = loadConfig(__DEV__);
  if (!isPushConfigured(push) || (needsWebPushKey && push.webPushKey === '')) throw new Error(PUSH_NOT_CONFIGURED);
  return push;
}
