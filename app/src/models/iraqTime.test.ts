/*
 * Pins down how timestamps are read: which forms are accepted, how zones shift them and how
 * microseconds survive. The last group plays the parser's two reading paths against each other
 * over a large set of generated texts, then checks a few results against Date.UTC, since two paths
 * could agree and both be wrong.
 */
import { DateTimeFormatError, Instant, parseIsoInstantLocalDefault, parseUtcToIraq } from './iraqTime';

const fields = (t: ReturnType<typeof parseUtcToIraq>) => [
  t.year,
  t.month,
  t.day,
  t.hour,
  t.minute,
  t.second,
  t.microsecond,
];

describe('parseUtcToIraq', () => {
  // Expected fields are Iraq time, UTC plus three hours. 21:30 at +01:00 is 20:30 UTC and so 23:30
  // in Iraq; a seventh fraction digit is dropped.
  it.each([
    ['2025-03-01 21:30:00', [2025, 3, 2, 0, 30, 0, 0]],
    ['2025-03-01T21:30:00Z', [2025, 3, 2, 0, 30, 0, 0]],
    ['2025-03-01T21:30:00+03:00', [2025, 3, 1, 21, 30, 0, 0]],
    ['2025-03-01T21:30:00.123456+0100', [2025, 3, 1, 23, 30, 0, 123456]],
    ['2025-03-01T21:30:00,5z', [2025, 3, 2, 0, 30, 0, 500000]],
    ['2025-03-01T21:30:00.1234567Z', [2025, 3, 2, 0, 30, 0, 123456]],
    ['20250301T2130', [2025, 3, 2, 0, 30, 0, 0]],
    ['2025-03-01T21', [2025, 3, 2, 0, 0, 0, 0]],
    ['2025-03-01T21:30:00 -05:00', [2025, 3, 2, 5, 30, 0, 0]],
    ['2024-12-31T21:00:00Z', [2025, 1, 1, 0, 0, 0, 0]],
    ['2024-02-28T22:00:00Z', [2024, 2, 29, 1, 0, 0, 0]],
    ['+002025-03-01T00:00:00Z', [2025, 3, 1, 3, 0, 0, 0]],
  ])('%s', (text, expected) => {
    expect(fields(parseUtcToIraq(text))).toEqual(expected);
  });

  // A bare date fails because a zone may follow only a time, and "+03" because a zone without
  // minutes is not recognised as one here, so a "Z" is added after it.
  it.each([
    '2025-03-01',
    '2025-03-01T21:30:00+03',
    '2025-03-01T21:30:00.Z',
    '2025-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-03-01T24:00:00Z',
    'March 1, 2025',
    '',
    '2025-03-01T21:30:00Zjunk',
  ])('refuses %j', (text) => {
    expect(() => parseUtcToIraq(text)).toThrow(DateTimeFormatError);
  });

  it('ignores the phone time zone', () => {
    const before = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      expect(fields(parseUtcToIraq('2025-03-01 21:30:00'))).toEqual([2025, 3, 2, 0, 30, 0, 0]);
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('Instant', () => {
  it('keeps microseconds through zone arithmetic', () => {
    const a = parseIsoInstantLocalDefault('2025-03-01T21:30:00.123456+0100');
    const b = parseIsoInstantLocalDefault('2025-03-01T20:30:01.000001Z');
    // The first is 20:30:00.123456 UTC, so the gap is 1,000,000 + 1 - 123,456 = 876,545.
    expect(a.microsecondsUntil(b)).toBe(876545);
  });

  it('reads a zoneless deadline as phone local time', () => {
    const local = parseIsoInstantLocalDefault('2025-03-01T21:30:00.5');
    // Months count from 0 in Date, so 2 is March.
    expect(local.epochSeconds * 1000).toBe(new Date(2025, 2, 1, 21, 30, 0).getTime());
    expect(local.microsecond).toBe(500000);
  });

  it('converts from epoch milliseconds', () => {
    expect(Instant.fromEpochMilliseconds(1500.25)).toEqual(new Instant(1, 500250));
    // Seconds round down, leaving a remainder that is never negative: -1 ms is second -1 plus
    // 999,000 microseconds.
    expect(Instant.fromEpochMilliseconds(-1)).toEqual(new Instant(-1, 999000));
  });
});

describe('the character-by-character reading of the usual form', () => {
  // Without the date's dashes the same text takes the general expression; both readings
  // must agree on every combination, accepted or refused.
  const dates = ['2025-03-01', '2024-02-29', '2025-02-29', '2025-13-01', '2025-04-31', '2025-00-10', '1999-12-31'];
  const times = ['T21:30:00', ' 21:30:00', 'T00:00:00', 'T23:59:59', 'T24:00:00', 'T12:60:00', 'T12:00:60', 'T1:30:00'];
  const fractions = ['', '.5', ',123456', '.1234567', '.000001', '.', '.x'];
  const zones = ['', 'Z', 'z', '+03', '-0530', '+05:30', '-00:00', '+5', ' Z', 'Zjunk', '+05:3', '+05:300', 'T'];
  const read = (text: string) => {
    try {
      const at = parseIsoInstantLocalDefault(text);
      return [at.epochSeconds, at.microsecond];
    } catch (e) {
      if (e instanceof DateTimeFormatError) return 'refused';
      // Only a format error counts as a refusal; anything else must fail the test.
      throw e;
    }
  };
  // 7 dates × 8 times × 7 fractions × 13 zones give 5,096 texts.
  const texts = dates.flatMap((d) => times.flatMap((t) => fractions.flatMap((f) => zones.map((z) => d + t + f + z))));

  it('agree on every combination', () => {
    // Each replace removes one dash, the first left, so the date loses both while the minus of a
    // zone such as "-0530" stays.
    const disagreements = texts.filter(
      (text) => JSON.stringify(read(text)) !== JSON.stringify(read(text.replace('-', '').replace('-', ''))),
    );
    expect(disagreements).toEqual([]);
    // Both kinds of outcome are covered.
    const refused = texts.filter((text) => read(text) === 'refused').length;
    // Without these bounds, a parser that refused everything would pass as agreeing.
    expect(refused).toBeGreaterThan(100);
    expect(texts.length - refused).toBeGreaterThan(100);
  });

  it('reads the usual form right', () => {
    expect(read('2025-03-01T21:30:00.25+01:00')).toEqual([Date.UTC(2025, 2, 1, 20, 30) / 1000, 250000]);
    // Extra digits are cut, not rounded; rounding would carry this time into the next day.
    expect(read('2024-02-29 23:59:59,9999999Z')).toEqual([Date.UTC(2024, 1, 29, 23, 59, 59) / 1000, 999999]);
  });
});
