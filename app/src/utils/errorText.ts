/** An error for a log line or the settings error: its message alone. */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** An error for the debug log: its text, then its stack when it has one. */
export function errorWithStack(e: unknown): string {
  return `${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`;
}
