import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { TextDirection } from '../l10n/appLocalizations';
import { isWeb } from '../platform/isWeb';

/**
 * On Android Yoga's `direction` style also sets the paragraph direction of every text below, so
 * `textAlign: 'left'` (which Paper's Text forces) already means the start edge. react-native-web
 * mirrors start/end styles only below an element with a `dir` attribute, a prop its View accepts
 * but React Native's types do not list.
 */
function directionProps(direction: TextDirection): ViewProps {
  return isWeb ? ({ dir: direction } as ViewProps) : { style: { direction } };
}

/** Lays out everything below it in `direction`, switchable at run time. */
export function TextDirectionRoot({ direction, children }: { direction: TextDirection; children: ReactNode }) {
  const props = directionProps(direction);
  // The whole app is the page's main landmark, so a browser's screen reader finds every screen in one.
  return (
    <View {...props} role="main" style={[styles.root, props.style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
