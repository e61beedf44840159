import type { ImagePicker, ImageSource, PickedImage } from './imagePickerTypes';

/** Answers each pick with the next queued result: an image, undefined (cancelled) or an error. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  readonly results: (PickedImage | undefined | Error)[] = [];
  /** What `pendingImage` answers: none by default. */
  pending: PickedImage | undefined | Error = undefined;

  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    this.requests.push(source);
    if (this.results.length === 0) throw new Error('FakeImagePicker: no result queued');
    const next = this.results.shift();
    if (next instanceof Error) throw next;
    return next;
  }

  async pendingImage(): Promise<PickedImage | undefined> {
    const pending = this.pending;
    this.pending = undefined;
    if (pending instanceof Error) throw pending;
    return pending;
  }
}
