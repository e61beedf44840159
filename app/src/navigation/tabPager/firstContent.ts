import { createContext, useContext, useEffect } from 'react';

/**
 * Told once the first tab shows its content: the tab pager builds the other tabs only
 * then, so their loads and long lists do not hold up the first one on a slow phone.
 */
export const FirstContentShown = createContext<() => void>(() => undefined);

/** Reports, after the frame that draws it, that the calling tab shows its content (or its failure). */
export function useReportFirstContent(shown: boolean): void {
  const report = useContext(FirstContentShown);
  useEffect(() => {
    if (!shown) return;
    // A timer queued from the next frame runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(report, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, report]);
}
