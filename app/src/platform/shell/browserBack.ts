import type { ScreenStack } from './screenStack';

/** On the phone the system back action reaches the screen stack through the navigator itself. */
export function followScreenStack(_stack: ScreenStack): () => void {
  return () => undefined;
}
