/*
 * Checks sharePdf with the file system and the share sheet mocked: the PDF has to be written to
 * the cache first, and the uri of that file shared afterwards. All tests use one fake file object,
 * whose recorded calls are cleared before each.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { sharePdf } from './pdfShare';

jest.mock('expo-file-system', () => ({ File: jest.fn(), Paths: { cache: 'file:///cache/' } }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const file = { create: jest.fn(), write: jest.fn(), uri: 'file:///cache/Kovra-Payment-Receipt-7.pdf' };
const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

beforeEach(() => {
  jest.clearAllMocks();
  // A constructor that returns an object yields that object, so `new File(...)` in sharePdf gives
  // the fake above.
  jest.mocked(File).mockImplementation(() => file as unknown as File);
});

it('writes the PDF under its own name in the cache, replacing an earlier copy, and shares it as a PDF', async () => {
  await sharePdf(bytes, 'Kovra-Payment-Receipt-7.pdf');
  expect(File).toHaveBeenCalledWith(Paths.cache, 'Kovra-Payment-Receipt-7.pdf');
  // Sharing the same receipt twice must not fail on the file left by the first time.
  expect(file.create).toHaveBeenCalledWith({ overwrite: true });
  expect(file.write).toHaveBeenCalledWith(bytes);
  expect(Sharing.shareAsync).toHaveBeenCalledWith(file.uri, expect.objectContaining({ mimeType: 'application/pdf' }));
});

it('fails, without sharing, when the file cannot be written', async () => {
  // Once only, so the failure does not leak into other tests; thrown inside an async function, it
  // surfaces as a rejection.
  file.write.mockImplementationOnce(() => {
    throw new Error('disk full');
  });
  await expect(sharePdf(bytes, 'Kovra-Payment-Receipt-7.pdf')).rejects.toThrow('disk full');
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
