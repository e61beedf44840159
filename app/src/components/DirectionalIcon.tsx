import { StyleSheet } from 'react-native';

import { Glyph } from './ui/glyph';
import { useL10n } from './I18nProvider';

export { Glyph };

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

/**
 * Scaling x by -1 flips the drawing in place: `arrow-forward` then points left.
 */
const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
