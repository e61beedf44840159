import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { MessageHost } from '../platform/types';

interface QueuedMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

const STANDARD_DURATION_MS = 4000;
let nextId = 1;
const queue: QueuedMessage[] = [];
const listeners = new Set<() => void>();

/** One queue for the whole app: screens and AppState post here, one bar shows at a time. */
export const messageHost: MessageHost = {
  show(message, options) {
    queue.push({ id: nextId++, message, durationMs: options?.durationMs ?? STANDARD_DURATION_MS });
    for (const l of listeners) l();
  },
};

/** Shows a brief message with a catalogue text. */
export function showMessage(message: string, durationMs?: number): void {
  messageHost.show(message, { durationMs });
}

export function MessageHostView() {
  const [current, setCurrent] = useState<QueuedMessage | undefined>(queue[0]);
  useEffect(() => {
    const update = () => setCurrent(queue[0]);
    listeners.add(update);
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);
  const dismiss = () => {
    queue.shift();
    setCurrent(queue[0]);
  };
  return (
    <Snackbar key={current?.id} visible={current !== undefined} onDismiss={dismiss} duration={current?.durationMs}>
      {current?.message ?? ''}
    </Snackbar>
  );
}
