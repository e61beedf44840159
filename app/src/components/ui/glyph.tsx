import { MaterialIcons } from './icons';
import { isLoaded } from 'expo-font';
import type { ComponentProps } from 'react';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

export interface GlyphProps {
  readonly name: GlyphName;
  readonly size: number;
  readonly color: string;
  readonly style?: TextStyle;
}

// The icon set's own component is two class components around a text with three inline
// style objects; a catalogue card draws several icons, so this draws the same text with
// one registered style and waits for the same font the same way.
const family = MaterialIcons.getFontFamily();
let fontLoaded = isLoaded(family);
let fontLoading = false;
const fontListeners = new Set<() => void>();

function subscribeToFont(listener: () => void): () => void {
  fontListeners.add(listener);
  if (!fontLoaded && !fontLoading) {
    fontLoading = true;
    // As the icon set does: until the font is there the glyph stays empty (no stray letter);
    // a font that fails to load leaves it empty.
    void MaterialIcons.loadFont().then(() => {
      fontLoaded = true;
      for (const notify of fontListeners) notify();
    });
  }
  return () => fontListeners.delete(listener);
}

const fontReady = () => fontLoaded || isLoaded(family);

const glyphStyles = new Map<string, TextStyle>();

function glyphStyle(size: number, color: string): TextStyle {
  const key = `${size}|${color}`;
  let style = glyphStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      glyph: { fontSize: size, color, fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

/** A decorative Material icon: hidden from screen readers, so it adds nothing to a control's name. */
export function Glyph({ name, size, color, style }: GlyphProps) {
  const ready = useSyncExternalStore(subscribeToFont, fontReady);
  const code = MaterialIcons.glyphMap[name];
  const glyph = !ready ? '' : typeof code === 'number' ? String.fromCodePoint(code) : (code ?? '?');
  return (
    <Text aria-hidden selectable={false} allowFontScaling={false} style={[glyphStyle(size, color), style]}>
      {glyph}
    </Text>
  );
}
