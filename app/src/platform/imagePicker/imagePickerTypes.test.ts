/*
 * Checks the helpers that set the size and file name of a photo, each against a table of inputs.
 */
import { jpegFileName, scaledSize } from './imagePickerTypes';

describe('scaledSize', () => {
  // Height scales with width: 3024 * 1600 / 4032 = 1200. For 3201 x 1 the result, about 0.4998,
  // rounds to 0 and is raised to 1.
  it.each([
    [1600, 1200, { width: 1600, height: 1200 }],
    [800, 3000, { width: 800, height: 3000 }],
    [4032, 3024, { width: 1600, height: 1200 }],
    [3201, 1, { width: 1600, height: 1 }],
  ])('%i x %i is drawn at %j', (width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });
});

describe('jpegFileName', () => {
  // Only the last extension is replaced, and an empty stem becomes "photo".
  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['file:///data/user/0/cache/ImagePicker/5f1c.png', '5f1c.jpg'],
    ['C:\\fakepath\\receipt.photo.webp', 'receipt.photo.jpg'],
    ['content://media/external/images/17?x=1', '17.jpg'],
    ['cut.jpg', 'cut.jpg'],
    ['', 'photo.jpg'],
    [null, 'photo.jpg'],
  ])('%s is sent as %s', (input, expected) => {
    expect(jpegFileName(input)).toBe(expected);
  });
});
