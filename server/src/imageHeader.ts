// The kind and pixel size of an uploaded photo, read from its first bytes. The app uploads
// photos as application/octet-stream, so the bytes are all there is to go by.

type ImageKind = 'jpg' | 'png' | 'webp' | 'gif';

export interface ImageHeader {
  kind: ImageKind;
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const latin1 = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1');

function png(bytes: Buffer): ImageHeader | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE) || latin1(bytes, 12, 16) !== 'IHDR') {
    return null;
  }
  return { kind: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Start-of-frame markers: every JPEG coding but the DHT, JPG and DAC markers that share the range. */
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

function jpeg(bytes: Buffer): ImageHeader | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (isFrameMarker(marker)) {
      return { kind: 'jpg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // Markers without a length (RSTn, TEM) are followed at once by the next.
    at += (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01 ? 2 : 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

function webp(bytes: Buffer): ImageHeader | null {
  if (bytes.length < 30 || latin1(bytes, 0, 4) !== 'RIFF' || latin1(bytes, 8, 12) !== 'WEBP') return null;
  switch (latin1(bytes, 12, 16)) {
    case 'VP8 ':
      return { kind: 'webp', width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    case 'VP8L': {
      const bits = bytes.readUInt32LE(21);
      return { kind: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X':
      return { kind: 'webp', width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
    default:
      return null;
  }
}

function gif(bytes: Buffer): ImageHeader | null {
  if (bytes.length < 10 || latin1(bytes, 0, 4) !== 'GIF8') return null;
  return { kind: 'gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
}

/** The image's kind and declared size; null for anything that is not a JPEG, PNG, WebP or GIF we can read. */
export function readImageHeader(bytes: Buffer): ImageHeader | null {
  const header = jpeg(bytes) ?? png(bytes) ?? webp(bytes) ?? gif(bytes);
  return header && header.width > 0 && header.height > 0 ? header : null;
}

/**
 * The largest photo a phone takes is about 200 megapixels (16320×12240); a panorama is longer
 * but smaller. An image that declares more would only make the app that shows it run out of memory.
 */
const MAX_PHOTO_PIXELS = 210_000_000;
const MAX_PHOTO_SIDE = 32_768;

export const fitsAPhone = ({ width, height }: ImageHeader): boolean =>
  width <= MAX_PHOTO_SIDE && height <= MAX_PHOTO_SIDE && width * height <= MAX_PHOTO_PIXELS;
