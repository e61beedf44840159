import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export interface KeyboardAvoiderProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * For a layer over the screen (a dialog's): it shrinks rather than pads, since what it holds
   * fills it by absolute position; touches outside its content go through.
   */
  readonly overlay?: boolean;
}

/**
 * Keeps its text fields above the on-screen keyboard. The app draws edge to edge, so on Android
 * the window does not shrink for the keyboard: the part of this view the keyboard covers is
 * taken off at its bottom. Its frame is measured in its parent, which for
 * every use here starts at the top of the window, so no offset is needed. A browser resizes its
 * own page (react-native-web draws a plain view).
 */
export function KeyboardAvoider({ children, style, overlay = false }: KeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingView
      behavior={overlay ? 'height' : 'padding'}
      style={[overlay ? styles.overlay : styles.fill, style]}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
});
