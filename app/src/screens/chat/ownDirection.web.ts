import type { TextProps } from 'react-native';

// The paragraph direction of a message's first letter ("سوپاس! Thank you." reads right to
// left on an English screen). A browser takes it from the `dir` attribute, which
// react-native-web's Text passes on but React Native's types do not list.
export const OWN_DIRECTION: TextProps = { dir: 'auto' } as TextProps;
