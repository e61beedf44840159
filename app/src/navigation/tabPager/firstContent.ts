import { createContext, useContext, useEffect } from 'react';

import { afterNextPaint } from '../../utils/afterNextPaint';

/**
 * Told once the first tab shows its content: the tab pager builds the other tabs only
 * then, so their loads and long lists do not hold up the first one on a slow phone.
 */
export const FirstContentShown = createContext<() => void>(() => undefined);

/** Reports, after the frame that draws it, that the calling tab shows its content (or its failure). */
export function useReportFirstContent(shown: boolean): void {
  const report = useContext(FirstContentShown);
  useEffect(() => (shown ? afterNextPaint(report) : undefined), [shown, report]);
}
