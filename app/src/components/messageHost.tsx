import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useL10n } from '../l10n/I18nProvider';
import type { MessageHost } from '../platform/types';
import { ChangeNotifier } from '../state/observable';
import { directionalText } from '../theme/appTheme';
import { fontFor } from '../theme/fonts';
import { NOTICE_DURATION_MS, noticeStyles } from './ui/AppNotice';

interface QueuedMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

/** Time a dismissed bar takes to fade before the next one shows. */
export const HIDE_ANIMATION_MS = 250;

/** Messages waiting to be shown, the first one showing; and how far above the bottom edge to float. */
class MessageQueue extends ChangeNotifier {
  private readonly pending: QueuedMessage[] = [];
  private nextId = 1;
  private readonly insets: { readonly id: number; readonly inset: number }[] = [];

  push(message: string, durationMs: number): void {
    this.pending.push({ id: this.nextId++, message, durationMs });
    if (this.pending.length === 1) this.notify();
  }

  readonly current = (): QueuedMessage | undefined => this.pending[0];

  /** The bar `id` has gone: the next one may show. */
  advance(id: number): void {
    if (this.pending[0]?.id !== id) return;
    this.pending.shift();
    this.notify();
  }

  readonly bottomInset = (): number => this.insets[this.insets.length - 1]?.inset ?? 0;

  /** The screen shown last asks for the bar to float above its own bottom bar; returns the release. */
  reserveBottom(inset: number): () => void {
    const entry = { id: this.nextId++, inset };
    this.insets.push(entry);
    this.notify();
    return () => {
      const at = this.insets.indexOf(entry);
      if (at >= 0) this.insets.splice(at, 1);
      this.notify();
    };
  }
}

const queue = new MessageQueue();

/** One queue for the whole app: screens and AppState post here, one bar shows at a time. */
export const messageHost: MessageHost = {
  show(message, options) {
    queue.push(message, options?.durationMs ?? NOTICE_DURATION_MS);
  },
};

/** Shows a brief message bar with an already translated text, after any bar before it. */
export function showMessage(message: string, durationMs?: number): void {
  messageHost.show(message, { durationMs });
}

/** While the calling screen is focused, message bars float `inset` above the bottom edge. */
export function useMessageBarInset(inset: number): void {
  useFocusEffect(useCallback(() => queue.reserveBottom(inset), [inset]));
}

/** The message bar itself; the shell places it once, above the screen stack. */
export function MessageHostView() {
  const l10n = useL10n();
  const current = useSyncExternalStore(queue.subscribe, queue.current);
  const bottom = useSyncExternalStore(queue.subscribe, queue.bottomInset);
  const [fadingId, setFadingId] = useState<number>();
  const fadeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(fadeTimer.current), []);

  if (current === undefined) return null;
  const dismiss = () => {
    setFadingId(current.id);
    fadeTimer.current = setTimeout(() => queue.advance(current.id), HIDE_ANIMATION_MS);
  };
  return (
    <Snackbar
      key={current.id}
      visible={fadingId !== current.id}
      onDismiss={dismiss}
      duration={current.durationMs}
      wrapperStyle={{ bottom }}
      style={noticeStyles.bar}
    >
      {/* A tap puts the bar away before its time, as on the phone's own notices. */}
      <Text onPress={dismiss} style={[noticeStyles.text, fontFor(l10n.locale, 600), directionalText(l10n.direction)]}>
        {current.message}
      </Text>
    </Snackbar>
  );
}
