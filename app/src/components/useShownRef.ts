import { useEffect, useRef } from 'react';

/** False once the screen has gone; work that waited checks it before touching the screen. */
export function useShownRef(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
