import type { ChatRow } from '../../utils/chatDays';

/** The element id of a row, which the browser's reading order refers to. */
export function rowDomId(row: ChatRow): string {
  return `chat-row-${row.key.replace(':', '-')}`;
}
