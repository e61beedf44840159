import { type ImagePicker, type ImageSource, jpegFileName, PHOTO_QUALITY, scaledSize } from './imagePickerTypes';

/** Opens the browser's file picker; resolves with the chosen file, or undefined when it is closed. */
function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the rear camera directly for a capture input; desktops show the file picker.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function canvasJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))),
      'image/jpeg',
      PHOTO_QUALITY,
    );
  });
}

/** Decodes the file (turned upright by its orientation tag), scales it down and re-encodes it as JPEG. */
async function toJpeg(file: File): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: transparent parts of a PNG turn white rather than black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return new Uint8Array(await (await canvasJpeg(canvas)).arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export const imagePicker: ImagePicker = {
  async pickImage(source) {
    const file = await chooseFile(source);
    if (!file) return undefined;
    return { bytes: await toJpeg(file), name: jpegFileName(file.name) };
  },
  // A browser page keeps running while its file picker is open.
  pendingImage: async () => undefined,
};
