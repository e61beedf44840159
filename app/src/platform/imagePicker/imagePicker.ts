import { File } from 'expo-file-system';
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  getPendingResultAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import {
  type ImagePicker,
  type ImageSource,
  jpegFileName,
  MAX_PHOTO_WIDTH,
  PHOTO_QUALITY,
  type PickedImage,
} from './imagePickerTypes';

// The system picker has no width limit, so the photo is taken at full quality and
// scaled and re-encoded once here.
const PICK_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

async function launch(source: ImageSource) {
  if (source === 'gallery') return launchImageLibraryAsync(PICK_OPTIONS);
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission denied');
  return launchCameraAsync({ ...PICK_OPTIONS, cameraType: CameraType.back });
}

/** Renders `uri`, scaled to the width limit in the same pass when `width` is over it. */
async function render(uri: string | ImageRef, width: number): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(uri);
  try {
    if (width > MAX_PHOTO_WIDTH) context.resize({ width: MAX_PHOTO_WIDTH });
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/**
 * A camera photo decoded at full size takes tens of megabytes, so a wide one is scaled while it
 * is decoded, and every native image is released as soon as the next step has what it needs.
 */
async function toJpegFile(asset: ImagePickerAsset): Promise<string> {
  let image = await render(asset.uri, asset.width);
  // A size not reported (0), or reported before the photo was turned upright: the decoded image decides.
  if (image.width > MAX_PHOTO_WIDTH) {
    const wide = image;
    try {
      image = await render(wide, wide.width);
    } finally {
      wide.release();
    }
  }
  try {
    return (await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG })).uri;
  } finally {
    image.release();
  }
}

async function toPickedImage(result: ImagePickerResult): Promise<PickedImage | undefined> {
  if (result.canceled || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  const bytes = new Uint8Array(await new File(await toJpegFile(asset)).arrayBuffer());
  return { bytes, name: jpegFileName(asset.fileName ?? asset.uri) };
}

export const imagePicker: ImagePicker = {
  async pickImage(source) {
    return toPickedImage(await launch(source));
  },
  async pendingImage() {
    const pending = await getPendingResultAsync();
    if (!pending) return undefined;
    if ('code' in pending) throw new Error(`the photo taken before the app was closed is lost: ${pending.message}`);
    return toPickedImage(pending);
  },
};
