import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState, useAppStateSelector } from '../../components/appStateContext';
import { Glyph } from '../../components/DirectionalIcon';
import { AppText } from '../../components/ui/AppText';
import { QuietPressable } from '../../components/ui/QuietPressable';
import { MIN_TOUCH } from '../../components/ui/touchTarget';
import { useL10n } from '../../components/I18nProvider';
import type { CatalogItem } from '../../models/catalogItem';
import { useTextScale } from '../../platform/fontScale/fontScale';
import { brand, withAlpha } from '../../theme/appTheme';
import { formatQty } from '../../utils/quantity';
import { useQuantityDialog } from './QuantityDialog';

/** At the standard text size; the tile widens with a larger one, so its name keeps two lines. */
const TILE_WIDTH = 160;
const BADGE = 30;

export interface UsualItemTileProps {
  readonly item: CatalogItem;
  /** The quantity of the customer's latest order of it. */
  readonly lastQty: number;
}

/**
 * One usual item. A tap puts the last quantity in the cart; once the item is in the cart, a tap
 * opens the quantity dialog, as the card's quantity does. Only this tile follows its item's line.
 */
export const UsualItemTile = memo(function UsualItemTile({ item, lastQty }: UsualItemTileProps) {
  const appState = useAppState();
  const l10n = useL10n();
  const inCart = useAppStateSelector((s) => s.cartQtyOf(item.id));
  const { open: openQtyDialog, dialog } = useQuantityDialog(item);
  const width = TILE_WIDTH * useTextScale();

  // Read when pressed, so a change the tile has not drawn yet still counts.
  const press = () => {
    const shown = appState.cartQtyOf(item.id);
    if (shown > 0) openQtyDialog(shown);
    else appState.setCartQty(item, lastQty);
  };

  const name = item.displayName(l10n.locale);
  const qty = formatQty(inCart > 0 ? inCart : lastQty);
  const label = l10n.label(inCart > 0 ? 'usualItemInCart' : 'usualItemToAdd', { name, qty, uom: item.uom });
  return (
    <>
      <QuietPressable
        role="button"
        aria-label={label}
        accessibilityHint={inCart > 0 ? l10n.t('enterQuantityTitle') : l10n.label('usualItemAddHint')}
        onPress={press}
        style={[styles.tile, { width }, inCart > 0 && styles.tileInCart]}
      >
        <View style={styles.texts}>
          <AppText variant="titleSmall" numberOfLines={2}>
            {name}
          </AppText>
          <AppText variant="bodySmall" color={inCart > 0 ? brand.greenText : brand.textSecondary}>
            {l10n.t(inCart > 0 ? 'usualItemInCart' : 'usualItemLastQty', { qty: `${qty} ${item.uom}` })}
          </AppText>
          <AppText variant="labelMedium" color={brand.primary}>
            {l10n.formatMoney(item.price)}
          </AppText>
        </View>
        <View style={[styles.badge, inCart > 0 && styles.badgeInCart]}>
          <Glyph name={inCart > 0 ? 'check' : 'add'} size={18} color={brand.white} />
        </View>
      </QuietPressable>
      {dialog}
    </>
  );
});

const styles = StyleSheet.create({
  // Taller than MIN_TOUCH by its texts; it grows with a larger system font rather than cut them.
  tile: {
    flexGrow: 1,
    minHeight: MIN_TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingStart: 12,
    paddingEnd: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: brand.outline,
    backgroundColor: brand.white,
  },
  tileInCart: { borderColor: withAlpha(brand.green, 0.45), backgroundColor: withAlpha(brand.green, 0.06) },
  texts: { flex: 1, gap: 2 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.primary,
  },
  badgeInCart: { backgroundColor: brand.green },
});
