/*
 * Tests the native image picker, both for a fresh pick and for one left pending when the app was
 * closed. The three Expo modules are mocked, and fakeImages replaces decoding, resizing and
 * saving. Besides resizes and saves it tracks which native images and contexts are still
 * unreleased, so the tests can check memory use as well as the returned bytes and name. The
 * reported width (from `picked`) and the decoded width (given to fakeImages) are set apart,
 * because the picker decides on each in turn.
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
  getPendingResultAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const mocked = {
  camera: jest.mocked(Picker.launchCameraAsync),
  gallery: jest.mocked(Picker.launchImageLibraryAsync),
  permission: jest.mocked(Picker.requestCameraPermissionsAsync),
  pending: jest.mocked(Picker.getPendingResultAsync),
  manipulate: jest.mocked(ImageManipulator.manipulate),
  file: jest.mocked(File),
};

/** A decoded image of `width` pixels that records how it is resized and saved. */
function fakeImages(width: number) {
  const resizes: unknown[] = [];
  const saves: unknown[] = [];
  /** Decoded native images not yet released, and manipulation contexts not yet released. */
  const live = new Set<object>();
  const contexts = new Set<object>();
  let mostLive = 0;
  // Registers an image as live and updates the peak. The count grows nowhere else, so measuring
  // here catches the highest value.
  const made = <T extends object>(thing: T): T => {
    live.add(thing);
    mostLive = Math.max(mostLive, live.size);
    return thing;
  };
  const image = (w: number) => {
    const img = made({
      width: w,
      // Refers to `img` before it is assigned, which works because release runs only after the
      // image has been made.
      release: () => live.delete(img),
      saveAsync: jest.fn(async (options: unknown) => {
        saves.push(options);
        return { uri: 'file:///cache/ImageManipulator/out.jpg', width: w, height: 1 };
      }),
    });
    return img;
  };
  interface FakeContext {
    target: number | undefined;
    resize(size: { width: number }): FakeContext;
    renderAsync(): Promise<ReturnType<typeof image>>;
    release(): void;
  }
  // A uri decodes to `width`, while an image passed back in keeps its own width. With 0 reported
  // and 4032 decoded, the first render gives 4032 without a resize; the second takes that image,
  // is resized and gives 1600.
  mocked.manipulate.mockImplementation(((source: string | { width: number }) => {
    const context: FakeContext = {
      resize: jest.fn((size: { width: number }) => {
        resizes.push(size);
        context.target = size.width;
        return context;
      }),
      target: undefined,
      renderAsync: jest.fn(async () => image(context.target ?? (typeof source === 'string' ? width : source.width))),
      release: () => contexts.delete(context),
    };
    // Counted as held from creation, so a context that is never released makes `released()` false.
    contexts.add(context);
    return context;
  }) as unknown as typeof ImageManipulator.manipulate);
  mocked.file.mockImplementation(
    () => ({ arrayBuffer: async () => new Uint8Array([0xff, 0xd8, 0xff, 7]).buffer }) as unknown as File,
  );
  // `released` and `mostLive` are functions because they must be read after the pick; plain values
  // would be fixed at the empty start.
  return { resizes, saves, released: () => live.size === 0 && contexts.size === 0, mostLive: () => mostLive };
}

/**
 * `width` is what the picker reports, which need not match what the image decodes to.
 */
const picked = (width: number, fileName: string | null = 'IMG_1.HEIC') =>
  ({
    canceled: false,
    assets: [{ uri: 'file:///picker/IMG_1.HEIC', width, height: 100, fileName }],
  }) as unknown as Picker.ImagePickerResult;

// Drops recorded calls but not implementations, so a test that decodes an image calls fakeImages
// itself to get fresh records.
beforeEach(() => jest.clearAllMocks());

// Columns: case, reported width, decoded width, expected resizes. With 4032 reported, the resize
// is set before the first render, which already yields 1600, so no second pass follows. With 1500
// reported, the first render is unscaled and yields 2000, which brings on the second.
it.each([
  // Scaled while it is decoded: no full-size image is ever held.
  ['a wide photo is scaled to 1600 px', 4032, 4032, [{ width: 1600 }]],
  ['a narrow photo keeps its size', 1200, 1200, []],
  // Some galleries report no size: the decoded image decides.
  ['a photo whose size is not reported is measured', 0, 900, []],
  ['a wide photo whose size is not reported is scaled once decoded', 0, 4032, [{ width: 1600 }]],
  // Reported before being turned upright: 1500 x 2000 on the sensor, 2000 wide upright.
  ['a photo reported narrower than it is upright is scaled once decoded', 1500, 2000, [{ width: 1600 }]],
])('%s and saved as JPEG at 0.85', async (_case, reportedWidth, decodedWidth, expectedResizes) => {
  const images = fakeImages(decodedWidth);
  mocked.gallery.mockResolvedValue(picked(reportedWidth));
  const result = await imagePicker.pickImage('gallery');
  // One entry for a wide photo also shows that it is not scaled a second time after being scaled
  // while decoded.
  expect(images.resizes).toEqual(expectedResizes);
  expect(images.saves).toEqual([{ compress: 0.85, format: SaveFormat.JPEG }]);
  expect(result).toEqual({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 7]), name: 'IMG_1.jpg' });
  expect(mocked.file).toHaveBeenCalledWith('file:///cache/ImageManipulator/out.jpg');
  expect(mocked.camera).not.toHaveBeenCalled();
  // Every native image is released, and at most two (the one read and the one made from it) live at once.
  expect(images.released()).toBe(true);
  // The peak is 2 only when a second pass runs, since the wide image must stay live until the
  // scaled one has been rendered from it.
  expect(images.mostLive()).toBeLessThanOrEqual(2);
});

it('takes a camera photo with the rear camera once permission is granted', async () => {
  fakeImages(800);
  mocked.permission.mockResolvedValue({ granted: true } as Picker.CameraPermissionResponse);
  mocked.camera.mockResolvedValue(picked(800, null));
  const result = await imagePicker.pickImage('camera');
  expect(mocked.camera).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back', mediaTypes: ['images'] }));
  expect(result?.name).toBe('IMG_1.jpg');
});

it('fails without camera permission, before opening the camera', async () => {
  mocked.permission.mockResolvedValue({ granted: false } as Picker.CameraPermissionResponse);
  await expect(imagePicker.pickImage('camera')).rejects.toThrow('camera permission denied');
  expect(mocked.camera).not.toHaveBeenCalled();
});

it('returns nothing when the customer cancels', async () => {
  // With `assets` null, reading its length would throw, so `canceled` has to be tested first.
  mocked.gallery.mockResolvedValue({ canceled: true, assets: null });
  await expect(imagePicker.pickImage('gallery')).resolves.toBeUndefined();
  expect(mocked.manipulate).not.toHaveBeenCalled();
});

describe('a photo taken while Android had closed the app', () => {
  it('is none when nothing was pending', async () => {
    mocked.pending.mockResolvedValue(null);
    await expect(imagePicker.pendingImage()).resolves.toBeUndefined();
    expect(mocked.manipulate).not.toHaveBeenCalled();
  });

  it('is scaled and re-encoded like a fresh pick', async () => {
    // Reported and decoded widths are both 4032, so a single resize is expected, as in the first
    // row of the table above.
    const images = fakeImages(4032);
    mocked.pending.mockResolvedValue(picked(4032));
    await expect(imagePicker.pendingImage()).resolves.toEqual({
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 7]),
      name: 'IMG_1.jpg',
    });
    expect(images.resizes).toEqual([{ width: 1600 }]);
  });

  it('is none when the pick had been cancelled', async () => {
    // A cancelled result is not null, so it passes the pending check and is turned into undefined
    // by the same step that handles a fresh pick.
    mocked.pending.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pendingImage()).resolves.toBeUndefined();
  });

  it("fails with the picker's reason when it was lost", async () => {
    // A lost photo comes as an object with a `code` and no `canceled` or `assets`, so it must be
    // told apart before it is treated as a pick. toThrow with a string looks for a part of the
    // message, so the words put before the reason are not checked.
    mocked.pending.mockResolvedValue({ code: 'ERR_MISSING_URI', message: 'the file is gone' });
    await expect(imagePicker.pendingImage()).rejects.toThrow('the file is gone');
  });
});
