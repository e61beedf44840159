import type { TextInputProps, TextStyle, ViewProps, ViewStyle } from 'react-native';

import type { TextDirection } from '../../l10n/appLocalizations';

/** Where React Native on Android and react-native-web draw differently, for the components to take as given. */
export interface Rendering {
  /** Room above and below a dialog box, for the shadow Paper keeps unclipped. */
  readonly dialogMarginVertical: number;
  /** Whether animations may run on the native thread. */
  readonly nativeAnimations: boolean;
  /** The props that lay out a view and everything below it in `direction`. */
  directionProps(direction: TextDirection): ViewProps;
  /** What a text under a `direction` root needs beside its writing direction to start at the start edge. */
  startAlignment(direction: TextDirection): TextStyle;
  /** The font family value for text drawn in `face`, with `fallback` for the glyphs it lacks where that is possible. */
  fontFamily(face: string, fallback: string): string;
  /** Turns off the focus ring for a field whose own frame shows the focus; nothing where there is none. */
  readonly noFocusRing: TextStyle | undefined;
  /** A tab page kept laid out but neither painted nor announced. */
  readonly hiddenTab: ViewStyle;
  /** The autofill hint for the password of an existing account. */
  readonly currentPasswordAutoComplete: TextInputProps['autoComplete'];
}
