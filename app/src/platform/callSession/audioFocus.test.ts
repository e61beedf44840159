/*
 * Checks that only the two exact loss texts count as a takeover, though the duck text begins the
 * same.
 */
import { isTakenByAnotherCall } from './audioFocus';

it.each([
  ['AUDIOFOCUS_LOSS', true],
  ['AUDIOFOCUS_LOSS_TRANSIENT', true],
  ['AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK', false],
  ['AUDIOFOCUS_GAIN', false],
  ['', false],
])('%s: taken by another call: %s', (change, taken) => {
  expect(isTakenByAnotherCall(change)).toBe(taken);
});
