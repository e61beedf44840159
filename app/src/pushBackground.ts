import { pushService } from './platform/push/push';

/**
 * Runs in the push service's background context, which shares nothing with the app: it only
 * brings the service up.
 */
export async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {
  await pushService.initialize();
}

/**
 * A push message that arrives while the app is closed starts it without a screen and calls the
 * handler as soon as this bundle has run, so it is registered here, before anything waits.
 */
export function registerBackgroundHandlerEarly(push = pushService): void {
  try {
    push.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch {
    // No push app yet (its options come from the build, not a services file): the start-up's
    // push set-up registers the handler once the service is up, and logs it if that fails.
  }
}

registerBackgroundHandlerEarly();
