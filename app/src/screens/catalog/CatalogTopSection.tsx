import { forwardRef } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { AppText } from '../../components/ui/AppText';
import { AppTextField } from '../../components/ui/AppTextField';
import { useL10n } from '../../components/I18nProvider';
import { brand } from '../../theme/appTheme';
import { FreshMeatBanner } from './FreshMeatBanner';
import { Glyph } from '../../components/DirectionalIcon';
import { pageColumn } from '../../theme/layout';

/** The products heading with the number of loaded items, and the (inactive) category chip. */
export function ProductsRow({ count }: { readonly count: number }) {
  const l10n = useL10n();
  const products = l10n.t('productsLabel');
  return (
    <View style={styles.productsRow}>
      <View style={styles.productsTexts}>
        <AppText variant="titleLarge" role="heading">
          {products}
        </AppText>
        <AppText variant="bodySmall">{`${count} ${products.toLowerCase()}`}</AppText>
      </View>
      {/* The catalogue has no categories to filter by; the chip only shows that all are listed. */}
      <View style={styles.chip}>
        <Glyph name="tune" size={16} color={brand.navy} />
        <AppText variant="labelMedium" color={brand.navy}>
          {l10n.t('allCategoriesLabel')}
        </AppText>
        <Glyph name="arrow-drop-down" size={18} color={brand.navy} />
      </View>
    </View>
  );
}

/** The banner at the top while the search is closed. */
export function BannerSection() {
  return (
    <View style={styles.bannerSection}>
      <FreshMeatBanner />
    </View>
  );
}

/** The products heading above the grid while the search is closed. */
export function ProductsSection({ count }: { readonly count: number }) {
  return (
    <View style={styles.productsSection}>
      <ProductsRow count={count} />
    </View>
  );
}

export interface SearchSectionProps {
  readonly text: string;
  readonly onChangeText: (text: string) => void;
}

/** The search field shown in place of the banner; its close button empties it. */
export const SearchSection = forwardRef<TextInput, SearchSectionProps>(function SearchSection(
  { text, onChangeText },
  ref,
) {
  const l10n = useL10n();
  const hint = l10n.t('catalogSearchHintShort');
  return (
    <View style={styles.searchSection}>
      <AppTextField
        ref={ref}
        value={text}
        onChangeText={onChangeText}
        hint={hint}
        accessibilityLabel={hint}
        role="searchbox"
        returnKeyType="search"
        autoCorrect={false}
        leading={<Glyph name="search" size={22} color={brand.textSecondary} style={styles.leading} />}
        trailing={
          <Pressable
            role="button"
            aria-label={l10n.label('clearSearch')}
            onPress={() => onChangeText('')}
            style={styles.clear}
          >
            <Glyph name="close" size={20} color={brand.textSecondary} />
          </Pressable>
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  bannerSection: { paddingHorizontal: 16, paddingTop: 16 },
  productsSection: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  // The grid runs wider than the page's column; a field across it would not.
  searchSection: { ...pageColumn, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  // The chip goes below the heading where a large text leaves no room beside it.
  productsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  productsTexts: { flexGrow: 1, flexShrink: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingStart: 10,
    paddingEnd: 6,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: brand.outline,
    backgroundColor: brand.white,
  },
  leading: { marginStart: 14 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
