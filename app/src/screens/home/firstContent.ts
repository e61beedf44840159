import { createContext, useContext, useEffect } from 'react';

/**
 * Told once a tab shows its content: the home screen builds the other tabs only after the
 * first one has, so their loads and long lists do not hold up the first one on a slow phone,
 * and takes down the screen a switch replaced only once its successor has drawn.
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
