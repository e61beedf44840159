// btoa takes a "binary string"; building it in chunks keeps long photos off the
// argument-count limit of String.fromCharCode.
const CHUNK = 0x8000;

/** A data: URI holding `bytes`, for showing a photo that exists only in memory. */
export function dataUri(bytes: Uint8Array, mimeType = 'image/jpeg'): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return `data:${mimeType};base64,${btoa(binary)}`;
}
