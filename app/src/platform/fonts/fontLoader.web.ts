import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import type { FontFiles } from './fontLoader';

export type { FontFiles } from './fontLoader';

/** As long as expo-font waits for a face before it gives up. */
const FACE_TIMEOUT_MS = 12000;

const faces = new Map<string, FontFace>();

/**
 * The face of `family`, in the document's font set from its first use on. `swap`: text that
 * asks for a face still on its way is drawn at once in a fallback, never left invisible.
 */
function faceOf(family: string, file: number | string): FontFace {
  let face = faces.get(family);
  if (face === undefined) {
    face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, { display: 'swap' });
    document.fonts.add(face);
    faces.set(family, face);
  }
  return face;
}

function loadFace(family: string, file: number | string): Promise<void> {
  const face = faceOf(family, file);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${family} not loaded after ${FACE_TIMEOUT_MS} ms`)),
      FACE_TIMEOUT_MS,
    );
    face.load().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(`${family} could not be loaded`));
      },
    );
  });
}

/**
 * The text faces go straight into the document's font set. expo-font keeps its faces as
 * rules of one style element that it moves and extends for each font, and each change
 * rebuilds every face already in it (parsed, matched and fetched again). A face asked for
 * again is the same face: loaded once, fetched once.
 */
export async function loadTextFaces(files: FontFiles): Promise<void> {
  await Promise.all(Object.entries(files).map(([family, file]) => loadFace(family, file)));
}

/** Only the icon fonts go through expo-font, whose register the icon sets consult. */
export async function loadIconFonts(fonts: FontFiles): Promise<void> {
  await loadAsync({ ...fonts });
}
