/*
 * Draws the fixed branding of the login page: a gradient with two tinted circles, and a row
 * holding the logo, the app's name and a badge. The backdrop's layers are absolutely positioned,
 * so they take no room in the layout and must be rendered before the content they lie behind.
 * Neither part holds state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import { brand, withAlpha } from '../../theme/appTheme';

/**
 * The bundler turns this `require` into a numeric asset id, hence the cast. The path has to stay a
 * literal for the bundler to find the image.
 */
const logo = require('../../../assets/kovra-logo.png') as number;

/** The navy gradient and its two soft circles behind the form. */
export function LoginBackdrop() {
  // Later siblings paint over earlier ones, so the circles must follow the gradient to tint it.
  return (
    <>
      <LinearGradient
        colors={[brand.navy, brand.navyLight]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.circle, styles.circleTopEnd]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleBottomStart]} pointerEvents="none" />
    </>
  );
}

/** The logo tile beside the app's name and badge. */
export function BrandRow() {
  const l10n = useL10n();
  return (
    <View style={styles.brandRow}>
      <View style={styles.logoTile}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.brandTexts}>
        <AppText variant="titleLarge" color={brand.white} weight={800}>
          {l10n.t('appTitle')}
        </AppText>
        <AppText variant="labelMedium" color={withAlpha(brand.white, 0.7)} style={styles.badge}>
          {l10n.t('customerOrderingBadge')}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Negative offsets push the circles past the edges: the 260-point one at `top: -90` keeps 170
 * points of its height in view. The parent has to clip the rest. In the logo tile, 52 less 42
 * leaves a 5-point rim on each side.
 */
const styles = StyleSheet.create({
  circle: { position: 'absolute', borderRadius: 9999 },
  // Start/end rather than left/right: the two circles change corners under right-to-left text.
  circleTopEnd: {
    width: 260,
    height: 260,
    top: -90,
    end: -80,
    backgroundColor: withAlpha(brand.primary, 0.22),
  },
  circleBottomStart: {
    width: 300,
    height: 300,
    bottom: -110,
    start: -100,
    backgroundColor: withAlpha(brand.white, 0.05),
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 22 },
  logoTile: {
    width: 52,
    height: 52,
    borderRadius: 14,
    backgroundColor: brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 42, height: 42 },
  brandTexts: { flexShrink: 1 },
  badge: { letterSpacing: 1.6, marginTop: 2 },
});
