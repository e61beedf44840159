import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, type StyleProp, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from './I18nProvider';
import { isWeb } from '../platform/isWeb';
import type { MessageHost } from '../ports/platform';
import { Observable } from '../utils/observable';
import { directionalText } from '../theme/appTheme';
import { fontFor } from '../theme/fonts';
import { TabShown } from './tabShown';
import { NOTICE_DURATION_MS, noticeStyles } from './ui/AppNotice';
import { pageColumn } from '../theme/layout';

interface QueuedMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
}

/** Time a bar takes to fade, after its time or a tap, before the next one shows. */
export const HIDE_ANIMATION_MS = 250;

/** Messages waiting to be shown, the first one showing; and how far above the bottom edge to float. */
class MessageQueue extends Observable {
  private readonly pending: QueuedMessage[] = [];
  private nextId = 1;
  private readonly insets: { readonly inset: number }[] = [];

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

  /** Above the highest of the bottom controls shown: the tab bar, or a bar or composer above it. */
  readonly bottomInset = (): number => Math.max(0, ...this.insets.map((entry) => entry.inset));

  /** A screen shown asks for the bar to float at least `inset` above the bottom edge; returns the release. */
  reserveBottom(inset: number): () => void {
    const entry = { inset };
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

/** Room left between a screen's bottom controls and a message bar above them. */
const ABOVE_CONTROLS_GAP = 8;

/**
 * Holds a screen's bottom controls (the cart bar, the chat's composer, Place Order): while
 * they are shown, message bars float above them instead of covering them.
 */
export function BottomControls({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const [node, setNode] = useState<View | null>(null);
  const tabShown = useContext(TabShown);
  const windowHeight = useWindowDimensions().height;
  const [top, setTop] = useState<number>();
  const measure = () => node?.measureInWindow((_x, y) => setTop(y));
  const inset = top === undefined ? undefined : Math.max(0, windowHeight - top + ABOVE_CONTROLS_GAP);
  useFocusEffect(
    useCallback(() => (tabShown && inset !== undefined ? queue.reserveBottom(inset) : undefined), [tabShown, inset]),
  );
  return (
    // A holder only: where it has no control of its own, touches reach what lies under it.
    <View ref={setNode} onLayout={measure} pointerEvents="box-none" style={style}>
      {children}
    </View>
  );
}

/** The message bar itself; the shell places it once, above the screen stack. */
export function MessageHostView() {
  const current = useSyncExternalStore(queue.subscribe, queue.current);
  const bottom = useSyncExternalStore(queue.subscribe, queue.bottomInset);
  if (current === undefined) return null;
  return <MessageBar key={current.id} message={current} bottom={bottom} onGone={() => queue.advance(current.id)} />;
}

/**
 * One bar: drawn at once in full (an alert is there in the frame it arrives in), it fades
 * away after its time or when tapped, then makes room for the next.
 */
function MessageBar({ message, bottom, onGone }: { message: QueuedMessage; bottom: number; onGone: () => void }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(1));
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  const fadeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const leave = useCallback(() => {
    if (fadeTimer.current !== undefined) return;
    Animated.timing(opacity, {
      toValue: 0,
      duration: HIDE_ANIMATION_MS,
      // The browser has no native animation thread.
      useNativeDriver: !isWeb,
    }).start();
    // The next bar follows the fade's length, not its end, which may never be reported.
    fadeTimer.current = setTimeout(() => gone.current(), HIDE_ANIMATION_MS);
  }, [opacity]);
  useEffect(() => {
    const timer = setTimeout(leave, message.durationMs);
    return () => {
      clearTimeout(timer);
      clearTimeout(fadeTimer.current);
    };
  }, [leave, message.durationMs]);
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { bottom, paddingBottom: insets.bottom }]}>
      {/* The page's column: on a wide window the bar lines up with the content above it. */}
      <View pointerEvents="box-none" style={pageColumn}>
        <Animated.View accessibilityLiveRegion="polite" style={[styles.bar, noticeStyles.bar, { opacity }]}>
          {/* A tap puts the bar away before its time, as on the phone's own notices. */}
          <Text
            onPress={leave}
            style={[styles.text, noticeStyles.text, fontFor(l10n.locale, 600), directionalText(l10n.direction)]}
          >
            {message.message}
          </Text>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', start: 0, end: 0 },
  bar: {
    minHeight: 48,
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { marginHorizontal: 16, marginVertical: 14 },
});
