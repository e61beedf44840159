/*
 * Drives the gate with a hand-set clock: 1249 is dropped, 249 ms after 1000, while 1250 passes and
 * restarts the interval.
 */
import { DETECTION_INTERVAL_MS, detectionGate } from './barcodeScannerTypes';

it('lets at most one report through per interval', () => {
  let now = 1000;
  const gate = detectionGate(DETECTION_INTERVAL_MS, () => now);
  const passed: number[] = [];
  for (const t of [1000, 1100, 1249, 1250, 1251, 1499, 1500, 2000]) {
    now = t;
    if (gate()) passed.push(t);
  }
  expect(passed).toEqual([1000, 1250, 1500, 2000]);
});
