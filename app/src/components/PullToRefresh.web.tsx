import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { brand } from '../theme/appTheme';
import { PULL_THRESHOLD, PullTracker } from './pullGesture';
import { type RefreshHandler, usePullRefresh } from './usePullRefresh';
import { LoadingIndicator } from './ui/LoadingIndicator';

// react-native-web's RefreshControl draws nothing, but its ScrollView (and so FlatList)
// hands a `refreshControl` element its style and the scroll view as the child, just as
// Android does. This one wraps the scroll view and follows the drag itself: touch drags
// and mouse drags alike, from a list scrolled to its top.

export interface PullToRefreshProps {
  /** Runs on a pull; the indicator spins until its promise settles. */
  onRefresh: RefreshHandler;
  enabled?: boolean;
  /**
   * The list inside is inverted (newest at the bottom): it is pulled when scrolled to its
   * end. Wrap such a list instead of passing this as its `refreshControl`: the list would
   * hand over its flip, turning the indicator and the list itself upside down.
   */
  inverted?: boolean;
  /** Given by the scroll view. */
  style?: StyleProp<ViewStyle>;
  /** Given by the scroll view: the scroll view itself. */
  children?: ReactNode;
}

/** Where the indicator rests while a refresh runs. */
const REFRESH_OFFSET = 56;
const INDICATOR_SIZE = 40;

/** True when no element from `target` up to `host` is scrolled away from its top. */
function scrolledToTop(target: EventTarget | null, host: HTMLElement, inverted: boolean): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el; el = el.parentElement) {
    if (inverted ? !atScrollEnd(el) : el.scrollTop > 0) return false;
    if (el === host) break;
  }
  return true;
}

/** An inverted list shows its top at its scroll end; elements that do not scroll count as there. */
function atScrollEnd(el: HTMLElement): boolean {
  const { overflowY } = getComputedStyle(el);
  if (overflowY !== 'auto' && overflowY !== 'scroll') return true;
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

export function PullToRefresh({ onRefresh, enabled = true, inverted = false, style, children }: PullToRefreshProps) {
  const { refreshing, refresh } = usePullRefresh(onRefresh);
  const [drag, setDrag] = useState(0);
  const hostRef = useRef<View>(null);
  // The DOM listeners live as long as the host; they read the latest props through this.
  const latest = useRef<PullSettings>({ refresh, blocked: refreshing || !enabled, inverted });
  useLayoutEffect(() => {
    latest.current = { refresh, blocked: refreshing || !enabled, inverted };
  });

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    return host ? followPulls(host, latest, setDrag) : undefined;
  }, []);

  return (
    <View ref={hostRef} style={[styles.host, style]}>
      {children}
      <PullIndicator drag={drag} refreshing={refreshing} />
    </View>
  );
}

/** What the listeners read from the latest render. */
interface PullSettings {
  readonly refresh: () => void;
  /** A refresh runs or pulling is off: a drag is not a pull. */
  readonly blocked: boolean;
  readonly inverted: boolean;
}

/** One drag's steps, whichever events it comes from. */
interface PullGesture {
  begin(y: number, target: EventTarget | null): void;
  move(y: number, event: Event): void;
  /** Let go: refreshes when pulled far enough. */
  finish(): void;
  /** The browser took the gesture over (or the finger left): no refresh. */
  abort(): void;
  /** Another finger came down: whatever this drag was, it is no pull. */
  cancel(): void;
}

/** Follows pulls on `host` by mouse and by touch; returns what stops following. */
function followPulls(
  host: HTMLElement,
  latest: { readonly current: PullSettings },
  setDrag: (distance: number) => void,
): () => void {
  const tracker = new PullTracker();
  const clicks = eatClickAfterPull(host);
  const gesture: PullGesture = {
    begin(y, target) {
      clicks.reset();
      tracker.begin(y, !latest.current.blocked && scrolledToTop(target, host, latest.current.inverted));
    },
    move(y, event) {
      const step = tracker.move(y);
      if (step.kind !== 'pull') return;
      // Keep the page from scrolling, overscrolling or selecting text under the drag.
      event.preventDefault();
      window.getSelection()?.removeAllRanges();
      setDrag(step.distance);
    },
    finish() {
      const wasPull = tracker.pulling;
      const trigger = tracker.end();
      setDrag(0);
      if (wasPull) clicks.eatNext();
      if (trigger) latest.current.refresh();
    },
    abort() {
      tracker.end();
      setDrag(0);
    },
    cancel() {
      tracker.end();
    },
  };
  const stopMouse = followMouse(host, gesture);
  const stopTouch = followTouch(host, gesture);
  return () => {
    stopMouse();
    stopTouch();
    clicks.stop();
  };
}

/** The click that ends a mouse drag is part of the pull, not a tap on what lies under it. */
function eatClickAfterPull(host: HTMLElement) {
  let eatNextClick = false;
  const onClickCapture = (e: MouseEvent) => {
    if (!eatNextClick) return;
    eatNextClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  host.addEventListener('click', onClickCapture, true);
  return {
    eatNext() {
      eatNextClick = true;
      // A drag that ends off the host gets no click; the next one would be a real tap.
      setTimeout(() => {
        eatNextClick = false;
      }, 0);
    },
    reset() {
      eatNextClick = false;
    },
    stop: () => host.removeEventListener('click', onClickCapture, true),
  };
}

/** Mouse (and pen) drags: followed on the window once they start on the host. */
function followMouse(host: HTMLElement, gesture: PullGesture): () => void {
  const onPointerMove = (e: PointerEvent) => gesture.move(e.clientY, e);
  const stopFollowingPointer = () => {
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerCancel);
  };
  const onPointerUp = () => {
    stopFollowingPointer();
    gesture.finish();
  };
  const onPointerCancel = () => {
    stopFollowingPointer();
    gesture.abort();
  };
  const onPointerDown = (e: PointerEvent) => {
    // Touch has its own events, where the page's scrolling can be held back.
    if (e.pointerType === 'touch' || e.button !== 0) return;
    gesture.begin(e.clientY, e.target);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerCancel);
  };
  // A mouse drag that starts on a photo or a link would become the browser's own
  // drag-and-drop, which swallows the moves of the pull.
  const onDragStart = (e: DragEvent) => e.preventDefault();
  host.addEventListener('pointerdown', onPointerDown);
  host.addEventListener('dragstart', onDragStart);
  return () => {
    host.removeEventListener('pointerdown', onPointerDown);
    host.removeEventListener('dragstart', onDragStart);
    stopFollowingPointer();
  };
}

/** One-finger touch drags; the move listener is active so it can hold the page's scrolling back. */
function followTouch(host: HTMLElement, gesture: PullGesture): () => void {
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) gesture.begin(e.touches[0].clientY, e.target);
    else gesture.cancel();
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length === 1) gesture.move(e.touches[0].clientY, e);
  };
  const finish = () => gesture.finish();
  const abort = () => gesture.abort();
  host.addEventListener('touchstart', onTouchStart, { passive: true });
  host.addEventListener('touchmove', onTouchMove, { passive: false });
  host.addEventListener('touchend', finish);
  host.addEventListener('touchcancel', abort);
  return () => {
    host.removeEventListener('touchstart', onTouchStart);
    host.removeEventListener('touchmove', onTouchMove);
    host.removeEventListener('touchend', finish);
    host.removeEventListener('touchcancel', abort);
  };
}

/** The round indicator: follows the drag and turns with it, and spins while a refresh runs. */
function PullIndicator({ drag, refreshing }: { drag: number; refreshing: boolean }) {
  const offset = refreshing ? REFRESH_OFFSET : drag;
  const progress = Math.min(1, drag / PULL_THRESHOLD);
  return (
    <View
      pointerEvents="none"
      style={[
        styles.slot,
        { transform: [{ translateY: offset }], opacity: refreshing ? 1 : progress },
        // Follow the finger exactly; glide only when settling or putting the indicator away.
        drag === 0 && styles.settle,
      ]}
    >
      <View style={styles.indicator}>
        {refreshing ? (
          <LoadingIndicator size={22} color={brand.primary} />
        ) : (
          <View style={{ transform: [{ rotate: `${Math.round(progress * 270)}deg` }] }}>
            <Icon source="refresh" size={24} color={brand.primary} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flexGrow: 1, flexShrink: 1, position: 'relative', overflow: 'hidden' },
  slot: {
    position: 'absolute',
    top: -INDICATOR_SIZE - 8,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  settle: { transitionProperty: 'transform, opacity', transitionDuration: '180ms' } as ViewStyle,
  indicator: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: brand.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: brand.navy,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
