import { loadAsync } from 'expo-font';

/** Font files by family name, as bundled modules. */
export type FontFiles = Readonly<Record<string, number | string>>;

/** Registers and loads text faces; fails if any cannot be loaded. */
export async function loadTextFaces(faces: FontFiles): Promise<void> {
  await loadAsync({ ...faces });
}

/** Registers and loads the icon fonts, in expo-font's register that the icon sets consult. */
export async function loadIconFonts(fonts: FontFiles): Promise<void> {
  await loadAsync({ ...fonts });
}
