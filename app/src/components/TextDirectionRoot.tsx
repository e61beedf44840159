import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import type { TextDirection } from '../l10n/appLocalizations';

/**
 * Lays out everything below it in `direction`, switchable at run time.
 * Android: Yoga's `direction` style, which also sets the paragraph direction of every
 * text below (so `textAlign: 'left'` means the start edge there).
 * Web: react-native-web mirrors start/end styles only below an element with a `dir`
 * attribute, a prop its View accepts but React Native's types do not list.
 */
export function TextDirectionRoot({ direction, children }: { direction: TextDirection; children: ReactNode }) {
  const directionProps: ViewProps =
    Platform.OS === 'web' ? ({ dir: direction } as ViewProps) : { style: { direction } };
  // The whole app is the page's main landmark, so a browser's screen reader finds every screen in one.
  return (
    <View {...directionProps} role="main" style={[styles.root, directionProps.style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
