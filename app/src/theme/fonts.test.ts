/*
 * Checks that the keys of `iconFonts` are exactly the family names the icon components report, in
 * any order.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../components/ui/icons';
import { iconFonts } from './fonts';

it('loads the font of every icon set the app draws with, under the family name the set draws with', () => {
  expect(Object.keys(iconFonts).sort()).toEqual(
    [MaterialCommunityIcons.getFontFamily(), MaterialIcons.getFontFamily()].sort(),
  );
});
