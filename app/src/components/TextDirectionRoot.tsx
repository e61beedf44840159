import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TextDirection } from '../l10n/appLocalizations';
import { rendering } from '../platform/rendering/rendering';

/** Lays out everything below it in `direction`, switchable at run time. */
export function TextDirectionRoot({ direction, children }: { direction: TextDirection; children: ReactNode }) {
  const directionProps = rendering.directionProps(direction);
  // The whole app is the page's main landmark, so a browser's screen reader finds every screen in one.
  return (
    <View {...directionProps} role="main" style={[styles.root, directionProps.style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
