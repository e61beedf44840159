import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFontFiles } from '../../theme/fontFiles';
import { communityGlyphMap, materialGlyphMap } from '../../theme/iconGlyphMaps';

// The two Material icon sets cut to the glyphs the app draws (theme/iconGlyphs.json): their
// fonts are a few kilobytes instead of 1.7 MB, and a name outside the subset does not compile.
// The family names are those of the full sets, which the bundler maps to these (metro.config.js).

export type MaterialGlyph = keyof typeof materialGlyphMap;
export type CommunityGlyph = keyof typeof communityGlyphMap;

export const MaterialIcons = createIconSet(materialGlyphMap, 'material', iconFontFiles.material);
export const MaterialCommunityIcons = createIconSet(communityGlyphMap, 'material-community', iconFontFiles.community);

/** Whether Paper's icon `name` is in the subset (Paper passes its icon names as plain strings). */
export function isCommunityGlyph(name: string): name is CommunityGlyph {
  return Object.hasOwn(communityGlyphMap, name);
}
