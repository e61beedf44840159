import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './ui/AppText';
import { useL10n } from './I18nProvider';
import { brand } from '../theme/appTheme';
import { DirectionalIcon, Glyph } from './DirectionalIcon';
import { pageColumn } from '../theme/layout';
import { scaledText } from '../theme/textSize';

const BOX = 42;

/** An icon in a rounded box tinted with the brand red. */
export function TintedBox({ children }: { readonly children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

/** A full-page header: a back button at the start, the title in the middle, an optional end part. */
export function PageHeader({
  title,
  onBack,
  end,
}: {
  readonly title: string;
  readonly onBack: () => void;
  readonly end?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const l10n = useL10n();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
      <Pressable role="button" aria-label={l10n.label('back')} onPress={onBack}>
        <TintedBox>
          <DirectionalIcon name="arrow-back" size={22} color={brand.primary} />
        </TintedBox>
      </Pressable>
      {/* Whole: a long title on a narrow screen or in a large font wraps onto the lines it needs. */}
      <AppText variant="titleLarge" role="heading" style={styles.title}>
        {title}
      </AppText>
      {/* Keeps the title centred when there is nothing at the end. */}
      {end ?? <View style={styles.spacer} />}
    </View>
  );
}

export function CartIconWithBadge({ count }: { readonly count: number }) {
  return (
    <View>
      <TintedBox>
        <Glyph name="shopping-cart" size={22} color={brand.primary} />
      </TintedBox>
      {count >= 1 && (
        <View style={styles.badge}>
          <AppText variant="labelMedium" color={brand.white} style={styles.badgeText}>
            {String(count)}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    ...pageColumn,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: brand.page,
  },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.primaryLowAlpha,
  },
  title: { flex: 1, textAlign: 'center' },
  spacer: { width: BOX },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    // Grows with a large system font instead of cutting the count.
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.primary,
    borderWidth: 2,
    borderColor: brand.page,
  },
  badgeText: scaledText({ fontSize: 11, lineHeight: 13, textAlign: 'center' }),
});
