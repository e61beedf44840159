import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { brand } from '../../theme/appTheme';

/** A 1 px rule in the outline colour, taking 1 px of space. */
export function AppDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.divider, style]} />;
}

const styles = StyleSheet.create({
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: brand.outline },
});
