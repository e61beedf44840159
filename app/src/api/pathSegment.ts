// A scanned code is free text (slashes, blanks, question marks, any script) and must
// reach the server as exactly one path segment. encodeURIComponent is not enough:
// it leaves ! ' ( ) * as they are, which some servers and proxies treat specially.

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** Every UTF-8 byte except ASCII letters, digits and - . _ ~ written as %XX (upper-case hex). */
export function encodePathSegment(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte);
    out += UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}
