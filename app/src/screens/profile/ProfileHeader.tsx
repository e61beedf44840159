import { MaterialIcons } from '../../components/ui/icons';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '../../components/ui';
import { brand, withAlpha } from '../../theme/appTheme';

const BAND_HEIGHT = 150;
const LOGO_SIZE = 96;

/**
 * The red band with its curved lower edge: straight down the sides to 40 above the
 * bottom, a quadratic curve through a control point 30 below the bottom in the middle.
 */
function waveClipPath(width: number, height: number): string {
  return `M0 0 L0 ${height - 40} Q${width / 2} ${height + 30} ${width} ${height - 40} L${width} 0 Z`;
}

/** The red band under the status bar with the title and the logo overlapping its lower edge. */
export function ProfileHeader({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  const height = insets.top + BAND_HEIGHT;
  // The band scales sideways only: every x of the path is a share of the width.
  const viewWidth = 100;
  return (
    <View style={{ height: height + LOGO_SIZE / 2 - 20 }}>
      <Svg
        width="100%"
        height={height}
        viewBox={`0 0 ${viewWidth} ${height}`}
        preserveAspectRatio="none"
        style={StyleSheet.absoluteFill}
      >
        <Path d={waveClipPath(viewWidth, height)} fill={brand.primary} />
      </Svg>
      <View style={[styles.bandTop, { paddingTop: insets.top + 12 }]}>
        <View style={styles.bandIcon}>
          <MaterialIcons aria-hidden name="notifications-none" size={22} color={brand.white} />
          <View style={styles.bellDot} />
        </View>
        <AppText variant="titleLarge" color={brand.white} accessibilityRole="header" style={styles.bandTitle}>
          {title}
        </AppText>
        <View style={styles.bandIcon}>
          <MaterialIcons aria-hidden name="settings" size={22} color={brand.white} />
        </View>
      </View>
      <View style={[styles.logoCircle, { top: height - 20 - LOGO_SIZE / 2 }]}>
        <Image
          source={require('../../../assets/kovra-logo.png')}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          accessible={false}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bandTop: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16 },
  bandTitle: { flex: 1, textAlign: 'center', paddingTop: 8 },
  bandIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(brand.white, 0.18),
  },
  bellDot: {
    position: 'absolute',
    top: 8,
    left: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#FF4D5E',
    borderWidth: 1,
    borderColor: brand.white,
  },
  logoCircle: {
    position: 'absolute',
    alignSelf: 'center',
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    backgroundColor: brand.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: brand.outline,
  },
  logo: { width: 72, height: 72, resizeMode: 'contain' },
});
