import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet } from 'react-native';

import { useL10n } from '../../l10n/I18nProvider';

type ArrowName = 'arrow-forward' | 'arrow-back';

/** An arrow that points along the reading direction: mirrored under right-to-left. */
export function DirectionalIcon({ name, size, color }: { name: ArrowName; size: number; color: string }) {
  const { direction } = useL10n();
  return (
    <MaterialIcons name={name} size={size} color={color} style={direction === 'rtl' ? styles.mirrored : undefined} />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
