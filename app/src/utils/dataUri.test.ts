/*
 * Checks data URIs by decoding one back to its bytes and by encoding no bytes.
 */
import { dataUri } from './dataUri';

describe('dataUri', () => {
  it('encodes every byte value, across chunk boundaries', () => {
    // Chunks hold 32,768 bytes, so 70,000 need three; stepping by 7 modulo 256 reaches every byte
    // value.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    const uri = dataUri(bytes);
    expect(uri.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(new Uint8Array(Buffer.from(uri.split(',')[1], 'base64'))).toEqual(bytes);
  });

  it('gives an empty payload for no bytes', () => {
    expect(dataUri(new Uint8Array(0), 'image/png')).toBe('data:image/png;base64,');
  });
});
