// Reply bodies are decoded by hand: Hermes' TextDecoder knows only UTF-8, and the
// charset rule needs Latin-1 as its fallback on every platform.

/** The runtime's own strict UTF-8 decoder, where there is one: far faster on large replies. */
const nativeUtf8 = (() => {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
})();

/**
 * UTF-8 with each malformed byte read as U+FFFD. Well-formed text goes through the
 * runtime's decoder; only text it refuses takes the slower byte-by-byte reading, so the
 * result never depends on the runtime's own replacement rule.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if (nativeUtf8 !== undefined) {
    try {
      return nativeUtf8.decode(bytes);
    } catch {
      // Malformed: read it byte by byte below.
    }
  }
  return decodeUtf8ByHand(bytes);
}

/** The byte-by-byte UTF-8 reading that decodeUtf8 falls back on. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const n = bytes.length;
  const chunk: number[] = [];
  const flush = () => {
    out += String.fromCharCode(...chunk);
    chunk.length = 0;
  };
  while (i < n) {
    const b0 = bytes[i];
    let cp = 0xfffd;
    let len = 1;
    if (b0 < 0x80) cp = b0;
    else if (b0 >= 0xc2 && b0 < 0xe0 && i + 1 < n && (bytes[i + 1] & 0xc0) === 0x80) {
      cp = ((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      len = 2;
    } else if (
      b0 >= 0xe0 &&
      b0 < 0xf0 &&
      i + 2 < n &&
      (bytes[i + 1] & 0xc0) === 0x80 &&
      (bytes[i + 2] & 0xc0) === 0x80
    ) {
      const c = ((b0 & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      if (c >= 0x800 && (c < 0xd800 || c > 0xdfff)) {
        cp = c;
        len = 3;
      }
    } else if (
      b0 >= 0xf0 &&
      b0 < 0xf5 &&
      i + 3 < n &&
      (bytes[i + 1] & 0xc0) === 0x80 &&
      (bytes[i + 2] & 0xc0) === 0x80 &&
      (bytes[i + 3] & 0xc0) === 0x80
    ) {
      const c =
        ((b0 & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      if (c >= 0x10000 && c <= 0x10ffff) {
        cp = c;
        len = 4;
      }
    }
    if (cp > 0xffff) {
      const v = cp - 0x10000;
      chunk.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else chunk.push(cp);
    i += len;
    if (chunk.length > 8000) flush();
  }
  flush();
  return out;
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units: number[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    units.push(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  }
  let out = '';
  for (let i = 0; i < units.length; i += 8192) out += String.fromCharCode(...units.slice(i, i + 8192));
  return out;
}

const DECODERS: Record<string, (b: Uint8Array) => string> = {
  'utf-8': decodeUtf8,
  utf8: decodeUtf8,
  'iso-8859-1': decodeLatin1,
  'iso8859-1': decodeLatin1,
  latin1: decodeLatin1,
  l1: decodeLatin1,
  'us-ascii': decodeLatin1,
  ascii: decodeLatin1,
  'utf-16le': (b) => decodeUtf16(b, true),
  'utf-16be': (b) => decodeUtf16(b, false),
  'utf-16': (b) => (b[0] === 0xff && b[1] === 0xfe ? decodeUtf16(b.subarray(2), true) : decodeUtf16(b, false)),
};

/**
 * UTF-8 for "application/json" without a charset; the named charset when it is a
 * known one; Latin-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mime, ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  const charsetParam = params.find((p) => p.toLowerCase().startsWith('charset='));
  if (!charsetParam) {
    return mime.toLowerCase() === 'application/json' ? decodeUtf8(bytes) : decodeLatin1(bytes);
  }
  const charset = charsetParam
    .slice('charset='.length)
    .replace(/^"(.*)"$/, '$1')
    .trim()
    .toLowerCase();
  return (DECODERS[charset] ?? decodeLatin1)(bytes);
}
