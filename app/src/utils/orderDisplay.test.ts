/*
 * Checks the order rules as plain functions, from the countdown and quantity texts to the tracker
 * step and the edited lines. The editing cases share three loaded lines, one of them without a
 * catalogue id. Field texts are keyed by that id, and editedLines combines them with the loaded
 * items, which supply the quantity when a text cannot be used.
 */
import { OrderItem } from '../models/customerOrder';
import { plainText } from '../../test/shared/plainText';
import { AppLocalizations } from '../l10n/appLocalizations';
import { Instant } from '../models/iraqTime';
import {
  trackerStepIndex,
  formatRemaining,
  editedLines,
  initialFieldTexts,
  microsecondsLeft,
  quantityFieldText,
  quantityWithUnit,
} from './orderDisplay';

const en = new AppLocalizations('en');

const SECOND = 1_000_000;

describe('formatRemaining', () => {
  // Part seconds are cut off, not rounded: 119.999999 seconds shows 1:59, and a single microsecond
  // already shows 0:00. Minutes run past 60, so 2 h 5 min 3 s is 125:03.
  it.each([
    [61 * SECOND, '1:01'],
    [5 * SECOND, '0:05'],
    [(2 * 3600 + 5 * 60 + 3) * SECOND, '125:03'],
    [119 * SECOND + 999_999, '1:59'],
    [1, '0:00'],
    [0, '0:00'],
  ])('%d µs shows %s', (micros, text) => {
    expect(formatRemaining(micros)).toBe(text);
  });
});

describe('microsecondsLeft', () => {
  const deadline = new Instant(1_700_000_120, 123_456);
  // The last row is one second past the deadline's whole second but has no fraction, so it gives
  // -1,000,000 + 123,456 = -876,544.
  it.each([
    [new Instant(1_700_000_000, 0), 120 * SECOND + 123_456],
    [new Instant(1_700_000_120, 123_455), 1],
    [new Instant(1_700_000_120, 123_456), 0],
    [new Instant(1_700_000_121, 0), -876_544],
  ])('counts to the deadline at microsecond resolution', (now, expected) => {
    expect(microsecondsLeft(deadline, now)).toBe(expected);
  });
});

describe('quantity texts', () => {
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [100000, '100000.0'],
    [1e-7, '1e-7'],
  ])('the field for %d reads %s', (qty, text) => {
    expect(quantityFieldText(qty)).toBe(text);
    // The field text must read back as exactly the same number, or saving an untouched field would
    // change the order.
    expect(Number(text)).toBe(qty);
  });

  it.each([
    [2.5, 'KG', '2.50 KG'],
    [3, 'PCS', '3.00 PCS'],
  ])('read-only %d %s shows %s', (qty, uom, text) => {
    expect(plainText(quantityWithUnit(en, qty, uom))).toBe(text);
  });
});

// Codes are matched exactly, including case, so "Delivered" falls to step 0 just like an unknown
// code.
it.each([
  ['awaiting_approval', 0],
  ['approved', 1],
  ['approved_preparing', 1],
  ['preparing', 2],
  ['ready_for_delivery', 3],
  ['delivered', 4],
  ['Delivered', 0],
  ['on_hold', 0],
])('tracker step of %s is %d', (code, index) => {
  expect(trackerStepIndex(code)).toBe(index);
});

describe('editing an order', () => {
  const lamb = new OrderItem(7, 'Lamb leg', 12500, 'KG', 2);
  const beef = new OrderItem(8, 'Beef mince', 9000, 'KG', 1.5);
  // Without a catalogue id this line gets no field and is never among the edited lines, though its
  // quantity is above zero.
  const retired = new OrderItem(undefined, 'Old item', 5000, 'KG', 3);
  const items = [lamb, retired, beef];

  // Setting an existing map key keeps its place, so item 7 stays first while its text becomes 4.0.
  it('starts one field per catalogue item, a later line with the same item replacing the earlier', () => {
    const again = new OrderItem(7, 'Lamb leg', 12500, 'KG', 4);
    expect([...initialFieldTexts([lamb, retired, beef, again])]).toEqual([
      [7, '4.0'],
      [8, '1.5'],
    ]);
  });

  it.each([
    [
      'unchanged fields',
      { 7: '2.0', 8: '1.5' },
      [
        [7, 2],
        [8, 1.5],
      ],
    ],
    [
      'a changed quantity with spaces around it',
      { 7: ' 3.25 ', 8: '1.5' },
      [
        [7, 3.25],
        [8, 1.5],
      ],
    ],
    [
      'an exponent and a sign',
      { 7: '+1e1', 8: '.5' },
      [
        [7, 10],
        [8, 0.5],
      ],
    ],
    [
      'a comma decimal, which keeps the loaded quantity',
      { 7: '3,5', 8: '1.5' },
      [
        [7, 2],
        [8, 1.5],
      ],
    ],
    [
      'an empty field, which keeps the loaded quantity',
      { 7: '', 8: '1.5' },
      [
        [7, 2],
        [8, 1.5],
      ],
    ],
    [
      'Eastern digits from a Kurdish keyboard',
      { 7: '٢٫٥', 8: '۳' },
      [
        [7, 2.5],
        [8, 3],
      ],
    ],
    ['a line set to zero, which is left out', { 7: '0', 8: '1.5' }, [[8, 1.5]]],
    ['a negative quantity, which is left out', { 7: '-1', 8: '1.5' }, [[8, 1.5]]],
    ['every line at zero', { 7: '0.0', 8: '0' }, []],
  ])('%s', (_case, typed, expected) => {
    // Object keys arrive as strings, but the lookup uses numeric ids. Without Number() no text
    // would be found and each line would silently keep its loaded quantity.
    const texts = new Map(Object.entries(typed).map(([id, text]) => [Number(id), text]));
    expect(editedLines(items, texts).map((l) => [l.catalogItemId, l.qty])).toEqual(expected);
  });

  // A missing field is treated like an empty one, so the quantity falls back to the loaded 2.
  it('uses the loaded quantity of a line that has no field', () => {
    expect(editedLines([lamb], new Map())).toEqual([{ catalogItemId: 7, qty: 2 }]);
  });
});
