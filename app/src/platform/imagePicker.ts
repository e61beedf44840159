import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import { type ImagePicker, type ImageSource, jpegFileName, MAX_PHOTO_WIDTH, PHOTO_QUALITY } from './imagePickerTypes';

// The system picker has no width limit, so the photo is taken at full quality and
// scaled and re-encoded once here.
const PICK_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

async function launch(source: ImageSource) {
  if (source === 'gallery') return launchImageLibraryAsync(PICK_OPTIONS);
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('camera permission denied');
  return launchCameraAsync({ ...PICK_OPTIONS, cameraType: CameraType.back });
}

export const imagePicker: ImagePicker = {
  async pickImage(source) {
    const result = await launch(source);
    if (result.canceled || result.assets.length === 0) return undefined;
    const asset = result.assets[0];
    // The asset's reported width may be 0, so the decoded image is measured instead.
    let image = await ImageManipulator.manipulate(asset.uri).renderAsync();
    if (image.width > MAX_PHOTO_WIDTH) {
      image = await ImageManipulator.manipulate(image).resize({ width: MAX_PHOTO_WIDTH }).renderAsync();
    }
    const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
    const bytes = new Uint8Array(await new File(saved.uri).arrayBuffer());
    return { bytes, name: jpegFileName(asset.fileName ?? asset.uri) };
  },
};
