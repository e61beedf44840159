import { Instant } from './iraqTime';
import {
  _currentIndex,
  _formatRemaining,
  detailMoney,
  microsecondsLeft,
  quantityFieldText,
  quantityWithUnit,
} from './orderDisplay';

const SECOND = 1_000_000;

describe('_formatRemaining', () => {
  it.each([
    [61 * SECOND, '1:01'],
    [5 * SECOND, '0:05'],
    [(2 * 3600 + 5 * 60 + 3) * SECOND, '125:03'],
    [119 * SECOND + 999_999, '1:59'],
    [1, '0:00'],
    [0, '0:00'],
  ])('%d µs shows %s', (micros, text) => {
    expect(_formatRemaining(micros)).toBe(text);
  });
});

describe('microsecondsLeft', () => {
  const deadline = new Instant(1_700_000_120, 123_456);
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
    expect(Number(text)).toBe(qty);
  });

  it.each([
    [2.5, 'KG', '2.50 KG'],
    [3, 'PCS', '3.00 PCS'],
  ])('read-only %d %s shows %s', (qty, uom, text) => {
    expect(quantityWithUnit(qty, uom)).toBe(text);
  });
});

it.each([
  [12500, '12,500 IQD'],
  [2500.5, '2,501 IQD'],
  [0, '0 IQD'],
])('detail amount %d is %s', (amount, text) => {
  expect(detailMoney(amount)).toBe(text);
});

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
  expect(_currentIndex(code)).toBe(index);
});
