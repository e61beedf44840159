import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { type CommunityGlyph, isCommunityGlyph, MaterialCommunityIcons } from './icons';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * Paper's icons, drawn as Paper draws them but hidden from screen readers on every
 * platform: each sits inside a named control or beside its own text. (Paper marks
 * them as images without a name on the web, which readers announce as unlabelled.)
 */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      aria-hidden
      name={glyphIn(name)}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
    />
  );
}

const reported = new Set<string>();

/**
 * Paper names its icons in plain strings, which the compiler cannot hold to the subset: a
 * name outside it is reported once (the browser tests fail on it) and draws the icon set's question mark.
 */
function glyphIn(name: string): CommunityGlyph {
  if (isCommunityGlyph(name)) return name;
  if (!reported.has(name)) {
    reported.add(name);
    console.error(`[icons] "${name}" is not in the icon font subset; add it to theme/iconGlyphs.json`);
  }
  return name as CommunityGlyph;
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });

/** For PaperProvider's `settings`. */
export const paperSettings: PaperSettings = { icon: PaperIcon };
