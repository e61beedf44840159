import type { TextProps } from 'react-native';

// The paragraph direction of a message's first letter ("سوپاس! Thank you." reads right to
// left on an English screen). Android's text layout takes it from the text style's
// `writingDirection: 'auto'`, so the phone needs nothing more.
export const OWN_DIRECTION: TextProps = {};
