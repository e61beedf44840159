/*
 * Paints a promotional card over a diagonal gradient: texts on one side, an icon in a circle on
 * the other, and a line of dots below. It takes no props and keeps no state, so apart from the
 * theme's colours only the language changes what it shows. The badge's words are fixed, while the
 * other texts are looked up at each render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/ui/AppText';
import { useL10n } from '../../components/I18nProvider';
import { brand, withAlpha } from '../../theme/appTheme';
import { DirectionalIcon, Glyph } from '../../components/DirectionalIcon';

/** The decorative promotion at the top of the catalogue; nothing on it acts. */
export const FreshMeatBanner = memo(function FreshMeatBanner() {
  // With no props, `memo` skips every redraw the parent causes, such as each letter typed or cart
  // change; a change signalled through this hook still redraws it.
  const l10n = useL10n();
  // Start and end are fractions of the card's box, so the gradient runs from the top left corner
  // to the bottom right at any size. The dots are plain views, with the first one fixed as active.
  return (
    <LinearGradient
      colors={[brand.navy, brand.navyLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <View style={styles.badge}>
            {/* The same words in every language. */}
            <AppText variant="labelMedium" color={brand.white}>
              PREMIUM QUALITY
            </AppText>
          </View>
          <AppText variant="headlineMedium" color={brand.white}>
            {l10n.t('freshMeatTitle')}
          </AppText>
          <AppText variant="bodyMedium" color={withAlpha(brand.white, 0.8)}>
            {l10n.t('promoTagline')}
          </AppText>
          <View style={styles.shopNow}>
            <AppText variant="labelLarge" color={brand.white}>
              {l10n.t('shopNowButton')}
            </AppText>
            <DirectionalIcon name="arrow-forward" size={16} color={brand.white} />
          </View>
        </View>
        <View style={styles.circle}>
          <Glyph name="kebab-dining" size={56} color={brand.white} />
          <View style={styles.check}>
            <Glyph name="check" size={16} color={brand.white} />
          </View>
        </View>
      </View>
      <View style={styles.dots}>
        <View style={[styles.dot, styles.dotActive]} />
        <View style={styles.dot} />
        <View style={styles.dot} />
      </View>
    </LinearGradient>
  );
});

/**
 * Each round shape has a radius of half its side: 118 gives 59, 28 gives 14, 6 gives 3; change
 * both together. The active dot overrides only width and colour, so it becomes a pill 18 wide and
 * still 6 high. The card has a minimum height, not a fixed one, so larger text can stretch it.
 */
const styles = StyleSheet.create({
  card: { minHeight: 190, borderRadius: 22, padding: 18, justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 6, alignItems: 'flex-start' },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withAlpha(brand.white, 0.16),
  },
  shopNow: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 999,
    backgroundColor: brand.primary,
  },
  circle: {
    width: 118,
    height: 118,
    borderRadius: 59,
    backgroundColor: withAlpha(brand.white, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: {
    position: 'absolute',
    bottom: 10,
    end: 10,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: brand.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginTop: 12 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: withAlpha(brand.white, 0.3) },
  dotActive: { width: 18, backgroundColor: brand.primary },
});
