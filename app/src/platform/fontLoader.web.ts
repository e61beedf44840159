import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';

import type { FontFiles } from './fontLoader';

export type { FontFiles } from './fontLoader';

/** As long as expo-font waits for a face before it gives up. */
const FACE_TIMEOUT_MS = 12000;

function loadFace(family: string, file: number | string): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
  document.fonts.add(face);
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
 * rebuilds every face already in it (parsed, matched and fetched again): eight text faces
 * and two icon fonts cost a long task at start-up, and an icon font loaded later a second
 * one. Only the icon fonts go through expo-font, whose register the icon sets consult.
 */
export async function loadFontFiles(textFaces: FontFiles, iconFonts: FontFiles): Promise<void> {
  await Promise.all([
    ...Object.entries(textFaces).map(([family, file]) => loadFace(family, file)),
    loadAsync({ ...iconFonts }),
  ]);
}
