import { loadAsync } from 'expo-font';

/** Font files by family name, as bundled modules. */
export type FontFiles = Readonly<Record<string, number | string>>;

/** Registers and loads the text faces and the icon fonts; fails if any cannot be loaded. */
export async function loadFontFiles(textFaces: FontFiles, iconFonts: FontFiles): Promise<void> {
  await loadAsync({ ...textFaces, ...iconFonts });
}
