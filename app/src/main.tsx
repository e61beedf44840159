import { registerRootComponent } from 'expo';

import { Root } from './root/Root';
import { start } from './root/startup';

/** `task`, run at its first call only; later calls share its result. */
function once<T>(task: () => T): () => T {
  let result: { value: T } | undefined;
  return () => (result ??= { value: task() }).value;
}

export function main(): void {
  // Starts when the root is first drawn: a push message that wakes the closed app runs this
  // bundle with no screen, and must not ask for permissions, restore the session, open the
  // live channel or load the catalogue.
  const startup = once(start);
  // The root must be registered synchronously: Android asks for it as soon as the bundle has run.
  registerRootComponent(() => <Root startup={startup} />);
}
