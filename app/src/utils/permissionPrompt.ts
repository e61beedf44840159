import type { PushService } from '../ports/platform';

/**
 * The permission dialog pauses the app and resumes it when answered, and every return to the
 * foreground registers for push and so asks again: straight after a refusal the customer would
 * be asked a second time. An ask that comes while the dialog is up shares it; the first ask
 * within this long of an answer is that resume's, and does not ask.
 */
export const ANSWER_RESUME_MS = 3000;

/** `push` whose permission request does not ask again on the resume its own dialog caused. */
export function askingOncePerAnswer(push: PushService, now: () => number = Date.now): PushService {
  let pending: Promise<void> | undefined;
  let answeredAt: number | undefined;
  const requestPermission = (): Promise<void> => {
    if (pending) return pending;
    if (answeredAt !== undefined && now() - answeredAt < ANSWER_RESUME_MS) {
      answeredAt = undefined;
      return Promise.resolve();
    }
    pending = push.requestPermission().finally(() => {
      pending = undefined;
      answeredAt = now();
    });
    return pending;
  };
  return {
    initialize: () => push.initialize(),
    registerBackgroundHandler: (handler) => push.registerBackgroundHandler(handler),
    requestPermission,
    getToken: () => push.getToken(),
    onTokenRefresh: (listener) => push.onTokenRefresh(listener),
  };
}
