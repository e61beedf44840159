import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import type { ReactNode } from 'react';

import { useL10n } from '../../l10n/I18nProvider';

/**
 * Lays out everything below it in the reading direction of the language in
 * force, switching at once when the language changes (no restart, unlike
 * I18nManager.forceRTL). Android takes Yoga's `direction`; the web takes the
 * HTML `dir` attribute, which also mirrors start/end styles.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  const { direction } = useL10n();
  // `dir` exists only in react-native-web.
  const webDir = Platform.OS === 'web' ? ({ dir: direction } as Partial<ViewProps>) : undefined;
  return (
    <View style={[styles.root, Platform.OS !== 'web' && { direction }]} {...webDir}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
