import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { useL10n } from '../../l10n/I18nProvider';

type GlyphProps = Pick<ComponentProps<typeof MaterialIcons>, 'name' | 'size' | 'color' | 'style'>;

/** A decorative icon: hidden from screen readers, so it adds nothing to a control's name. */
export function Glyph(props: GlyphProps) {
  return <MaterialIcons aria-hidden {...props} />;
}

/** An arrow that points along the reading direction: mirrored under right-to-left. */
export function DirectionalIcon({
  name,
  size,
  color,
}: {
  name: 'arrow-forward' | 'arrow-back';
  size: number;
  color: string;
}) {
  const { direction } = useL10n();
  return <Glyph name={name} size={size} color={color} style={direction === 'rtl' ? styles.mirrored : undefined} />;
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
