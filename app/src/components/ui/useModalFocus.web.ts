import { useCallback, useEffect, useState } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Returns the ref for the dialog's outer view. Keeps the keyboard focus inside a modal
 * dialog while `active`: moves it in when the dialog opens, wraps Tab round its controls,
 * brings the focus back when a click would take it to the page behind, and returns it to
 * where it was when the dialog closes.
 */
export function useModalFocus(active: boolean): (dialog: View | null) => void {
  // A callback ref: the dialog mounts later than its owner, through the portal host.
  const [node, setNode] = useState<HTMLElement | null>(null);
  // react-native-web's View ref is its DOM element.
  const ref = useCallback((dialog: View | null) => setNode(dialog as unknown as HTMLElement | null), []);
  useEffect(() => {
    if (!active || node === null || typeof document === 'undefined') return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusables = () => [...node.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const focusInside = () => (focusables()[0] ?? node).focus();
    if (!node.contains(document.activeElement)) focusInside();
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !node.contains(e.target)) focusInside();
    };
    // Tab from the last control (or Shift+Tab from the first) wraps round instead of
    // leaving for the page behind or the browser's own controls.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const all = focusables();
      if (all.length === 0) return;
      const edge = e.shiftKey ? all[0] : all[all.length - 1];
      if (document.activeElement === edge || !node.contains(document.activeElement)) {
        e.preventDefault();
        (e.shiftKey ? all[all.length - 1] : all[0]).focus();
      }
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
      if (before?.isConnected) before.focus();
    };
  }, [node, active]);
  return ref;
}
