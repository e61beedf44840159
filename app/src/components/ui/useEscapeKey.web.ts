import { useEffect, useRef } from 'react';

/**
 * The Escape key calls `onEscape` while `active`: the keyboard's way out of a dialog or
 * sheet, which the phone's back action is on Android.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  // The latest callback, without re-subscribing on every redraw.
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    // Capturing: a focused text field handles its own keys and stops them from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}
