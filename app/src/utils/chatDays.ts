// How the chat lays out a conversation: one row per message, a day separator before
// the first message of each Iraq calendar day, times on Iraq's clock. Kept free of
// the toolkit so that it runs under plain Node tests.

import type { ChatMessage } from '../models/chatMessage';
import { monthNamesEn } from '../l10n/monthNames';
import { type IraqTime, parseUtcToIraq } from '../models/iraqTime';

/**
 * "MMMM d, yyyy": full English month, day without a leading zero, four-digit year. In both
 * languages: the separators are not translated.
 */
export function formatChatDay(t: IraqTime): string {
  return `${monthNamesEn[t.month - 1]} ${t.day}, ${String(t.year).padStart(4, '0')}`;
}

/** "HH:mm" on the 24-hour clock. */
export function formatChatTime(t: IraqTime): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

export interface ChatRow {
  /** Stable across reloads of the same conversation. */
  readonly key: string;
  readonly message: ChatMessage;
  readonly time: string;
  /** Set on the first message of an Iraq day: the separator drawn above it. */
  readonly dayLabel?: string;
}

/**
 * Rows in the server's order (oldest first). Throws DateTimeFormatError for a
 * timestamp that does not parse, so a bad reply fails the load instead of a redraw.
 */
export function buildChatRows(messages: readonly ChatMessage[]): ChatRow[] {
  let previous: IraqTime | undefined;
  return messages.map((message, index) => {
    const at = parseUtcToIraq(message.createdAt);
    const newDay = previous === undefined || !at.isSameDay(previous);
    previous = at;
    return {
      key: `${index}:${message.id}`,
      message,
      time: formatChatTime(at),
      dayLabel: newDay ? formatChatDay(at) : undefined,
    };
  });
}
