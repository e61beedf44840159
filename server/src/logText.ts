// Text from outside (ids, addresses, error messages quoting a request) goes into the log
// escaped, so that a newline in it cannot start a line of its own and control or
// direction characters cannot disguise what is there.

// C0 controls, backslash, DEL, C1 controls, line and paragraph separators, bidi embeddings and isolates.
const UNSAFE = /[\u0000-\u001f\\\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const SHORT: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t', '\\': '\\\\' };

/** One value as a single line of printable text; a backslash is doubled so every escape reads back unambiguously. */
export function escapeForLog(value: unknown): string {
  const text = value instanceof Error ? (value.stack ?? String(value)) : String(value);
  return text.replace(UNSAFE, (char) => SHORT[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A template tag for log lines: every interpolated value is escaped, the literal parts are kept. */
export function logLine(parts: TemplateStringsArray, ...values: unknown[]): string {
  return parts.reduce((line, part, i) => line + escapeForLog(values[i - 1]) + part);
}
