/*
 * Checks how a conversation becomes dated rows on Iraq's clock, three hours ahead of UTC. The
 * first group parses a text and formats the result directly; the second sends whole messages
 * through buildChatRows and inspects labels, times and keys. Rows are derived from id and
 * timestamp alone, so the message helper fills the other fields with fixed values.
 */
import { ChatMessage } from '../models/chatMessage';
import { buildChatRows, formatChatDay, formatChatTime } from './chatDays';
import { DateTimeFormatError, parseUtcToIraq } from '../models/iraqTime';

function message(id: number, createdAt: string): ChatMessage {
  return new ChatMessage(id, 'customer', `m${id}`, createdAt, undefined, undefined, undefined);
}

describe('formatChatDay and formatChatTime', () => {
  // The first row names no zone and is read as UTC, so 21:30 plus three hours is 00:30 on March 2.
  // The row with +03:00 is already on Iraq's offset and keeps its clock time.
  it.each([
    ['2025-03-01 21:30:00', 'March 2, 2025', '00:30'],
    ['2025-03-01T20:59:59Z', 'March 1, 2025', '23:59'],
    ['2025-12-31T21:00:00Z', 'January 1, 2026', '00:00'],
    ['2024-09-05T06:07:00+03:00', 'September 5, 2024', '06:07'],
    ['0099-01-09T09:00:00Z', 'January 9, 0099', '12:00'],
  ])('%s reads as %s %s in Iraq', (text, day, time) => {
    const t = parseUtcToIraq(text);
    expect(formatChatDay(t)).toBe(day);
    expect(formatChatTime(t)).toBe(time);
  });
});

describe('buildChatRows', () => {
  it('puts a separator on the first message of each Iraq day only, keeping the server order', () => {
    const rows = buildChatRows([
      message(1, '2025-03-01T08:00:00Z'),
      message(2, '2025-03-01T20:00:00Z'),
      // 23:30 UTC is already the next morning in Iraq.
      message(3, '2025-03-01T23:30:00Z'),
      message(4, '2025-03-02T10:00:00Z'),
      message(5, '2025-03-05T10:00:00Z'),
    ]);
    expect(rows.map((r) => [r.message.id, r.dayLabel, r.time])).toEqual([
      [1, 'March 1, 2025', '11:00'],
      [2, undefined, '23:00'],
      [3, 'March 2, 2025', '02:30'],
      [4, undefined, '13:00'],
      [5, 'March 5, 2025', '13:00'],
    ]);
  });

  it('compares neighbours, so a day that comes back after another gets a second separator', () => {
    const rows = buildChatRows([
      message(1, '2025-03-02T10:00:00Z'),
      message(2, '2025-03-01T10:00:00Z'),
      message(3, '2025-03-02T11:00:00Z'),
    ]);
    // A label depends on the message just before, not on the days already seen, so March 2 is
    // labelled twice.
    expect(rows.map((r) => r.dayLabel)).toEqual(['March 2, 2025', 'March 1, 2025', 'March 2, 2025']);
  });

  it('gives distinct keys even when the server repeats an id', () => {
    const rows = buildChatRows([message(7, '2025-03-01T10:00:00Z'), message(7, '2025-03-01T10:00:00Z')]);
    // The row index is part of the key, giving 0:7 and 1:7.
    expect(new Set(rows.map((r) => r.key)).size).toBe(2);
  });

  it('fails on a timestamp that does not parse', () => {
    // The valid first message yields no partial result, because the throw ends the whole call.
    expect(() => buildChatRows([message(1, '2025-03-01T10:00:00Z'), message(2, 'yesterday')])).toThrow(
      DateTimeFormatError,
    );
  });

  it('returns no rows for an empty conversation', () => {
    expect(buildChatRows([])).toEqual([]);
  });
});
