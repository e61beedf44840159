/*
 * Tests the native image picker with the system picker, the image manipulator and the file system
 * mocked. A test sets what the picker answers with `picked`, and fakeImages stands in for
 * decoding, resizing and saving. The tests then check the resizes and save options that were
 * recorded, and the bytes and name that come back.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { imagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

/**
 * The same mock functions the picker calls, only typed as mocks so that tests can set their
 * answers.
 */
const mocked = {
  camera: jest.mocked(Picker.launchCameraAsync),
  gallery: jest.mocked(Picker.launchImageLibraryAsync),
  permission: jest.mocked(Picker.requestCameraPermissionsAsync),
  manipulate: jest.mocked(ImageManipulator.manipulate),
  file: jest.mocked(File),
};

/** A decoded image of `width` pixels that records how it is resized and saved. */
function fakeImages(width: number) {
  const resizes: unknown[] = [];
  const saves: unknown[] = [];
  const image = (w: number) => ({
    width: w,
    saveAsync: jest.fn(async (options: unknown) => {
      saves.push(options);
      return { uri: 'file:///cache/ImageManipulator/out.jpg', width: w, height: 1 };
    }),
  });
  interface FakeContext {
    target: number | undefined;
    resize(size: { width: number }): FakeContext;
    renderAsync(): Promise<ReturnType<typeof image>>;
  }
  // Each call gets a context of its own, so a resize affects only the render that follows it. For
  // a 4032 px photo the first context renders 4032, which is over 1600; the second is resized and
  // renders 1600.
  mocked.manipulate.mockImplementation((() => {
    const context: FakeContext = {
      resize: jest.fn((size: { width: number }) => {
        resizes.push(size);
        context.target = size.width;
        return context;
      }),
      target: undefined,
      renderAsync: jest.fn(async () => image(context.target ?? width)),
    };
    return context;
  }) as unknown as typeof ImageManipulator.manipulate);
  // Gives the same four bytes for whatever uri it is built with, so the tests check separately
  // that the saved file was the one read.
  mocked.file.mockImplementation(
    () => ({ arrayBuffer: async () => new Uint8Array([0xff, 0xd8, 0xff, 7]).buffer }) as unknown as File,
  );
  return { resizes, saves };
}

/**
 * The uri ends in the same file name, so a null `fileName` still leads to IMG_1.jpg.
 */
const picked = (width: number, fileName: string | null = 'IMG_1.HEIC') => ({
  canceled: false as const,
  assets: [{ uri: 'file:///picker/IMG_1.HEIC', width, height: 100, fileName }],
});

// Clears the recorded calls, on which the `not.toHaveBeenCalled` checks rely, but keeps
// implementations and answers set by earlier tests.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['a wide photo is scaled to 1600 px', 4032, [{ width: 1600 }]],
  ['a narrow photo keeps its size', 1200, []],
  // Some galleries report no size: the decoded image decides.
  ['a photo whose size is not reported is measured', 0, []],
])('%s and saved as JPEG at 0.85', async (_case, width, expectedResizes) => {
  // A reported width of 0 goes with a decoded one of 900, under the limit, so no resize is
  // expected.
  const { resizes, saves } = fakeImages(width === 0 ? 900 : width);
  mocked.gallery.mockResolvedValue(picked(width) as unknown as Picker.ImagePickerResult);
  const result = await imagePicker.pickImage('gallery');
  expect(resizes).toEqual(expectedResizes);
  expect(saves).toEqual([{ compress: 0.85, format: SaveFormat.JPEG }]);
  expect(result).toEqual({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 7]), name: 'IMG_1.jpg' });
  expect(mocked.file).toHaveBeenCalledWith('file:///cache/ImageManipulator/out.jpg');
  expect(mocked.camera).not.toHaveBeenCalled();
});

it('takes a camera photo with the rear camera once permission is granted', async () => {
  fakeImages(800);
  mocked.permission.mockResolvedValue({ granted: true } as Picker.CameraPermissionResponse);
  mocked.camera.mockResolvedValue(picked(800, null) as unknown as Picker.ImagePickerResult);
  const result = await imagePicker.pickImage('camera');
  // Compares only these two options; the quality passed along with them is left unchecked.
  expect(mocked.camera).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back', mediaTypes: ['images'] }));
  expect(result?.name).toBe('IMG_1.jpg');
});

it('fails without camera permission, before opening the camera', async () => {
  mocked.permission.mockResolvedValue({ granted: false } as Picker.CameraPermissionResponse);
  await expect(imagePicker.pickImage('camera')).rejects.toThrow('camera permission denied');
  expect(mocked.camera).not.toHaveBeenCalled();
});

it('returns nothing when the customer cancels', async () => {
  // `assets` is null here, so the picker has to look at `canceled` before it reads the length.
  mocked.gallery.mockResolvedValue({ canceled: true, assets: null });
  await expect(imagePicker.pickImage('gallery')).resolves.toBeUndefined();
  expect(mocked.manipulate).not.toHaveBeenCalled();
});
