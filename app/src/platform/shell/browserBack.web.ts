import { useEffect, useRef } from 'react';

/**
 * Makes the browser's back button act as the system back action of the screen that
 * uses it: the screen adds a history entry while it is shown, and going back over
 * that entry calls `onBack` instead of leaving the page. If the screen stays (the
 * back was refused), the entry is added again for the next press.
 */
export function useBrowserBack(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let mounted = true;
    let entryOnTop = true;
    window.history.pushState({ screenBack: true }, '');
    const onPopState = () => {
      entryOnTop = false;
      latest.current();
      // After the navigator has had its turn: a screen still shown wants the next press too.
      setTimeout(() => {
        if (!mounted || entryOnTop) return;
        window.history.pushState({ screenBack: true }, '');
        entryOnTop = true;
      }, 0);
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      mounted = false;
      window.removeEventListener('popstate', onPopState);
      if (entryOnTop) window.history.back();
    };
  }, []);
}
