/*
 * Checks that values written to the log cannot break or disguise a line: control characters,
 * separators and direction overrides become visible escapes, while ordinary text in any script
 * stays as it is. The table covers single values passed to escapeForLog; the last two tests cover
 * errors and the logLine template tag.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { escapeForLog, logLine } from '../src/logText.ts';

describe('log text', () => {
  // Each row holds a name, the input and the expected text. A real newline becomes a backslash and
  // an n, while a typed backslash followed by n gets its backslash doubled, so the two stay
  // distinct.
  const cases: [string, unknown, string][] = [
    ['newline and carriage return', 'a\nb\r\nc', 'a\\nb\\r\\nc'],
    ['tab', 'a\tb', 'a\\tb'],
    ['terminal escape', '\u001b[2Jclear', '\\u001b[2Jclear'],
    ['NUL, DEL and a C1 control', '\u0000\u007f\u0085', '\\u0000\\u007f\\u0085'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a right-to-left override', 'abc\u202edcba', 'abc\\u202edcba'],
    ['a backslash, so escapes read back unambiguously', 'a\\nb', 'a\\\\nb'],
    ['Kurdish text and emoji, kept', 'داواکاری 🐑', 'داواکاری 🐑'],
    ['a number', 42, '42'],
  ];
  for (const [name, value, expected] of cases) {
    test(name, () => assert.equal(escapeForLog(value), expected));
  }

  test('an error is logged with its stack, on one line', () => {
    const line = escapeForLog(new Error('bad\nline'));
    // The first stack frame must follow the message after an escaped newline and its four spaces
    // of indent.
    assert.match(line, /^Error: bad\\nline\\n {4}at /);
    assert.doesNotMatch(line, /\n/);
  });

  test('the tag escapes the values and keeps the text around them', () => {
    assert.equal(logLine`[desk] call ${'a\nb'} failed: ${'x'}`, '[desk] call a\\nb failed: x');
  });
});
