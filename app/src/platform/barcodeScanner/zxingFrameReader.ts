import {
  AztecCodeReader,
  BinaryBitmap,
  DataMatrixReader,
  Exception as ZxingException,
  HybridBinarizer,
  MultiFormatOneDReader,
  PDF417Reader,
  QRCodeReader,
  type Reader,
  RGBLuminanceSource,
} from '@zxing/library';

/** Grey levels of an RGBA frame (as a canvas gives it), green-weighted like zxing's own. */
export function luminanceOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i += 1, p += 4) {
    out[i] = (rgba[p] + 2 * rgba[p + 1] + rgba[p + 2]) >> 2;
  }
  return out;
}

/**
 * Reads one barcode of any format that zxing knows from a grey frame. The readers
 * are tried in turn here rather than through MultiFormatReader, which logs a
 * console warning for every reader that finds nothing, several times a frame.
 * No TRY_HARDER: it makes the 1-D readers take seconds on a busy frame, and the
 * next camera frame comes a quarter second later anyway.
 */
export class ZxingFrameReader {
  // QR first: it is what printed invoices carry. The 1-D readers are the slowest.
  private readonly readers: readonly Reader[] = [
    new QRCodeReader(),
    new DataMatrixReader(),
    new AztecCodeReader(),
    new PDF417Reader(),
    new MultiFormatOneDReader(),
  ];

  /** The code's text, or undefined when the frame holds no readable code. */
  read(luminance: Uint8ClampedArray, width: number, height: number): string | undefined {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
    for (const reader of this.readers) {
      try {
        return reader.decode(bitmap).getText();
      } catch (e) {
        // No code, or a half-seen or damaged one: zxing says so with its own exceptions.
        if (!(e instanceof ZxingException)) throw e;
      } finally {
        reader.reset();
      }
    }
    return undefined;
  }
}
