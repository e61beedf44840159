import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppStateSelector } from '../../components/appStateContext';
import { BottomControls } from '../../components/messageHost';
import { AppText } from '../../components/ui/AppText';
import { useL10n } from '../../components/I18nProvider';
import { brand, withAlpha } from '../../theme/appTheme';
import { DirectionalIcon, Glyph } from '../../components/DirectionalIcon';
import { markAfterPaint, PERF_MARKS } from '../../utils/perfMarks';
import { pageColumn } from '../../theme/layout';

/** The cart's size and value at the bottom of the catalogue, while the cart holds anything. */
export function CartBar({ onOpenCart }: { readonly onOpenCart: () => void }) {
  const l10n = useL10n();
  const count = useAppStateSelector((s) => s.cartItemCount);
  const total = useAppStateSelector((s) => s.cartTotal);
  useLayoutEffect(() => markAfterPaint(PERF_MARKS.cartBarPainted), [count, total]);
  if (count === 0) return null;
  return (
    <BottomControls style={styles.band}>
      <Pressable role="button" onPress={onOpenCart} style={styles.bar}>
        <Glyph name="shopping-cart" size={24} color={brand.white} />
        {/* Whole at any text size: a large one wraps the texts and the bar grows. */}
        <View style={styles.texts}>
          <AppText variant="labelLarge" color={brand.white}>
            {l10n.t('cartCountLabel', { count: String(count) })}
          </AppText>
          <AppText variant="bodySmall" color={withAlpha(brand.white, 0.85)}>
            {l10n.formatMoney(total)}
          </AppText>
        </View>
        <View style={styles.divider} />
        <AppText variant="labelLarge" color={brand.white} style={styles.action}>
          {l10n.t('viewCartButton')}
        </AppText>
        <DirectionalIcon name="arrow-forward" size={20} color={brand.white} />
      </Pressable>
    </BottomControls>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', start: 12, end: 12, bottom: 12 },
  bar: {
    ...pageColumn,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 18,
    backgroundColor: brand.primary,
    boxShadow: '0 6px 18px rgba(167, 61, 73, 0.35)',
  },
  // Both give up width by their length, so neither breaks inside a word at a large text size.
  texts: { flexGrow: 1, flexShrink: 1 },
  action: { flexShrink: 1 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: withAlpha(brand.white, 0.35) },
});
