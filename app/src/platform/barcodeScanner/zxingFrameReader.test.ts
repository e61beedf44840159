/*
 * Round-trips QR codes: zxing's own writer draws a text, qrFrame paints it as RGBA, luminanceOf
 * turns that to grey and ZxingFrameReader must give the same text back. No canvas or camera takes
 * part.
 */
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';

import { luminanceOf, ZxingFrameReader } from './zxingFrameReader';

const SIZE = 240;

/** An RGBA frame as a canvas would hand it over: a QR code of `text`, dark on light. */
function qrFrame(text: string): Uint8ClampedArray {
  // The writer's default Latin encoding has no Arabic letters, so the third text below needs this
  // hint.
  const hints = new Map([[EncodeHintType.CHARACTER_SET, 'UTF-8']]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, SIZE, SIZE, hints);
  const rgba = new Uint8ClampedArray(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const p = (y * SIZE + x) * 4;
      const level = matrix.get(x, y) ? 20 : 235;
      rgba.set([level, level, level, 255], p);
    }
  }
  return rgba;
}

describe('ZxingFrameReader', () => {
  test.each(['INV-7', 'KV/2024 00042', 'پسوڵەی ٤٢'])('reads %j from a camera frame', (text) => {
    const reader = new ZxingFrameReader();
    expect(reader.read(luminanceOf(qrFrame(text), SIZE, SIZE), SIZE, SIZE)).toBe(text);
  });

  test('a frame without a code reads as nothing, and the next code still reads', () => {
    // One reader serves both reads, so state left over from the failed one would show in the
    // second.
    const reader = new ZxingFrameReader();
    const blank = new Uint8ClampedArray(SIZE * SIZE).fill(200);
    expect(reader.read(blank, SIZE, SIZE)).toBeUndefined();
    expect(reader.read(luminanceOf(qrFrame('INV-8'), SIZE, SIZE), SIZE, SIZE)).toBe('INV-8');
  });

  test('grey levels weigh green twice', () => {
    // Pure red gives 255 >> 2 = 63, pure green 510 >> 2 = 127, and white 1020 >> 2 = 255.
    const rgba = new Uint8ClampedArray([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255]);
    expect([...luminanceOf(rgba, 4, 1)]).toEqual([63, 127, 63, 255]);
  });
});
