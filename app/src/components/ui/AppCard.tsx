import { Card } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import type { ComponentProps } from 'react';

import { brand } from '../../theme/appTheme';

export type AppCardProps = Omit<ComponentProps<typeof Card>, 'mode' | 'elevation'>;

/** Flat white card with a 1 px light border, corners 14 and no outer margin. */
export function AppCard({ style, ...rest }: AppCardProps) {
  return <Card mode="outlined" style={[styles.card, style]} {...rest} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: brand.white,
    borderColor: brand.outline,
    borderWidth: 1,
    borderRadius: 14,
    margin: 0,
  },
});
