// What the chat needs of an image picker. The native adapter (imagePicker.ts) wraps
// the system camera and gallery, the browser one (imagePicker.web.ts) the file
// picker, and tests use fakeImagePicker.ts.

export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  /** JPEG bytes, at most MAX_PHOTO_WIDTH pixels wide. */
  readonly bytes: Uint8Array;
  /** The file's name (last path component), ending in ".jpg". */
  readonly name: string;
}

export interface ImagePicker {
  /** One image from `source`, or undefined when the customer cancels. Fails on any other problem. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
  /**
   * The image a pick finished with while the phone had closed the app (Android may close it
   * while the camera is open), or undefined when there is none. Fails like `pickImage`.
   */
  pendingImage(): Promise<PickedImage | undefined>;
}

/** Wider photos are scaled down to this width before they are sent. */
export const MAX_PHOTO_WIDTH = 1600;
/** JPEG quality of the re-encoded photo (0..1). */
export const PHOTO_QUALITY = 0.85;

/** The size to draw a photo at: its own, or scaled down in proportion to the width limit. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_PHOTO_WIDTH) return { width, height };
  return { width: MAX_PHOTO_WIDTH, height: Math.max(1, Math.round((height * MAX_PHOTO_WIDTH) / width)) };
}

/** The last path component of a file name or URI, with its extension replaced by ".jpg". */
export function jpegFileName(pathOrName: string | null | undefined): string {
  const last = (pathOrName ?? '').split(/[\\/]/).pop()?.split(/[?#]/)[0] ?? '';
  const stem = last.replace(/\.[^.]*$/, '');
  return `${stem || 'photo'}.jpg`;
}
