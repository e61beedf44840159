/** An error for the debug log: its text, then its stack when it has one. */
export function errorWithStack(e: unknown): string {
  return `${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`;
}
