/*
 * Draws the band above the catalogue: a disabled menu button, the logo with the title, and the
 * search button. It keeps no state of its own: the owner passes in whether the search is open and
 * hears of each press, so nothing changes here until the owner renders it again with a new value.
 * Its texts follow the app language and its top padding follows the device's safe area.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/ui/AppText';
import { useL10n } from '../../components/I18nProvider';
import { brand, withAlpha } from '../../theme/appTheme';
import { Glyph } from '../../components/DirectionalIcon';

/** The navy band at the top, under the status bar too; its search button toggles the search. */
export function CatalogHeader({
  searchOpen,
  onToggleSearch,
}: {
  /**
   * Only announced, as the search button's expanded state; the button looks the same open or
   * closed.
   */
  readonly searchOpen: boolean;
  readonly onToggleSearch: () => void;
}) {
  const l10n = useL10n();
  // The band's colour runs up behind the status bar while its content starts 8 below the inset: an
  // inset of 47 gives a top padding of 55.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.band, { paddingTop: insets.top + 8 }]}>
      <StatusBar style="light" />
      {/* The menu has no destination yet: shown, and announced, as disabled. */}
      <View
        accessible
        role="button"
        aria-label={l10n.label('menu')}
        aria-disabled
        style={[styles.iconButton, styles.disabled]}
      >
        <Glyph name="menu" size={24} color={brand.white} />
      </View>
      <View style={styles.title}>
        <View style={styles.logoBox}>
          <Glyph name="kebab-dining" size={22} color={brand.white} />
        </View>
        <AppText variant="titleLarge" color={brand.white} numberOfLines={1}>
          {l10n.t('navCatalog')}
        </AppText>
      </View>
      <Pressable
        role="button"
        aria-label={l10n.label('search')}
        aria-expanded={searchOpen}
        onPress={onToggleSearch}
        style={styles.iconButton}
      >
        <Glyph name="search" size={24} color={brand.white} />
      </Pressable>
    </View>
  );
}

/**
 * The two icon buttons are equally wide and the title takes all the width between them, which
 * keeps it centred on the band; widening one button alone would shift it.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 10,
    backgroundColor: brand.navy,
  },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  logoBox: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: withAlpha(brand.white, 0.12),
  },
});
