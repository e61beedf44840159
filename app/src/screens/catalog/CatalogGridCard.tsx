import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppState, useAppStateSelector } from '../../components/appStateContext';
import { AppText } from '../../components/ui/AppText';
import { QuietPressable } from '../../components/ui/QuietPressable';
import { MIN_TOUCH } from '../../components/ui/touchTarget';
import { useL10n } from '../../l10n/I18nProvider';
import type { CatalogItem } from '../../models/catalogItem';
import type { AppState } from '../../state/appState';
import { brand, withAlpha } from '../../theme/appTheme';
import { formatQty, quantityFromDialog } from '../../utils/quantity';
import { CatalogPhotoPlaceholder, NetworkPhoto, catalogPhotoUrl } from './catalogPhoto';
import { QuantityDialog } from './QuantityDialog';
import { Glyph } from '../../components/DirectionalIcon';

export interface CatalogGridCardProps {
  readonly item: CatalogItem;
  readonly width: number;
  /** The grid's card height: a card whose text needs more grows, and its row with it. */
  readonly height: number;
  /** In the grid's first row: its photo is fetched first. */
  readonly firstRow?: boolean;
}

const STEPPER_HEIGHT = 38;
// Inside the stepper's border the buttons are drawn STEPPER_HEIGHT - 2 high.
const STEP_SLOP_VERTICAL = (MIN_TOUCH - (STEPPER_HEIGHT - 2)) / 2;
const STEP_SLOP_SIDE = MIN_TOUCH - STEPPER_HEIGHT;

// The card's operations on the cart, each given the quantity the card showed when touched.
function setQuantity(appState: AppState, item: CatalogItem, x: number): void {
  // 0 or less removes the line.
  appState.setCartQty(item, x);
}

function addOne(appState: AppState, item: CatalogItem, shown: number): void {
  setQuantity(appState, item, shown + 1);
}

function takeOne(appState: AppState, item: CatalogItem, shown: number): void {
  setQuantity(appState, item, Math.max(0, shown - 1));
}

/** One tile of the catalogue grid; redraws only when its item or size changes. */
export const CatalogGridCard = memo(function CatalogGridCard({
  item,
  width,
  height,
  firstRow = false,
}: CatalogGridCardProps) {
  const appState = useAppState();
  const l10n = useL10n();
  const name = item.displayName(l10n.locale);
  return (
    <Pressable
      role="group"
      aria-label={name}
      focusable={false}
      style={({ pressed }) => [styles.card, { width, minHeight: height }, pressed && styles.cardPressed]}
    >
      <View style={styles.imageArea}>
        <NetworkPhoto
          url={catalogPhotoUrl(item, appState.api.baseUrl)}
          placeholder={<CatalogPhotoPlaceholder />}
          style={StyleSheet.absoluteFill}
          first={firstRow}
        />
        {/* The card always shows the cart's quantity, so the pill reads it when pressed. */}
        <QuietPressable
          role="button"
          onPress={() => addOne(appState, item, appState.cartQtyOf(item.id))}
          style={styles.addTarget}
        >
          <View style={styles.addPill}>
            <Glyph name="add" size={16} color={brand.primary} />
            <AppText variant="labelMedium" color={brand.primary}>
              {l10n.t('addLabel')}
            </AppText>
          </View>
        </QuietPressable>
      </View>
      <View style={styles.body}>
        <AppText variant="titleSmall" numberOfLines={2}>
          {name}
        </AppText>
        {item.part !== '' && (
          <AppText variant="bodySmall" numberOfLines={1}>
            {item.part}
          </AppText>
        )}
        <View style={styles.flexGap} />
        <View style={styles.priceRow}>
          <AppText variant="titleSmall" color={brand.primary} numberOfLines={1} style={styles.price}>
            {l10n.formatMoney(item.price)}
          </AppText>
          <View style={styles.uomPill}>
            <AppText variant="labelMedium" color={brand.greenText} numberOfLines={1}>
              {item.uom}
            </AppText>
          </View>
        </View>
        <QuantityStepper item={item} />
      </View>
    </Pressable>
  );
});

/**
 * Minus, the quantity (which opens the quantity dialog) and plus. Only this part
 * follows the cart: a quantity change redraws the stepper of that one item.
 */
function QuantityStepper({ item }: { readonly item: CatalogItem }) {
  const appState = useAppState();
  const l10n = useL10n();
  const q = useAppStateSelector((s) => s.cartQtyOf(item.id));
  // The quantity the card showed when the dialog was opened; undefined while it is closed.
  const [dialogFor, setDialogFor] = useState<number>();

  const _showQtyDialog = (shown: number) => setDialogFor(shown);
  const closeQtyDialog = (typed: string | undefined) => {
    const shown = dialogFor ?? q;
    setDialogFor(undefined);
    const next = quantityFromDialog(typed, shown);
    if (next !== undefined) setQuantity(appState, item, next);
  };

  // The stepper always shows the cart's quantity, so minus and plus read it when pressed;
  // their handlers then stay the same and a quantity change redraws only the middle.
  const decrement = useCallback(() => takeOne(appState, item, appState.cartQtyOf(item.id)), [appState, item]);
  const increment = useCallback(() => addOne(appState, item, appState.cartQtyOf(item.id)), [appState, item]);

  const qtyText = q > 0 ? formatQty(q) : '0';
  return (
    <View style={styles.stepper}>
      <StepButton label={l10n.label('decreaseQuantity')} glyph="remove" onPress={decrement} />
      <QuietPressable
        role="button"
        aria-label={l10n.label('quantity', { qty: qtyText, uom: item.uom })}
        accessibilityHint={l10n.t('enterQuantityTitle')}
        onPress={() => _showQtyDialog(q)}
        style={styles.qtyArea}
      >
        {/* Never cut to one line: the buttons beside make room for them (Kurdish dots below included). */}
        <AppText variant="titleSmall">{qtyText}</AppText>
        <View style={styles.qtyDivider} />
        <AppText variant="bodySmall">{item.uom}</AppText>
      </QuietPressable>
      <StepButton label={l10n.label('increaseQuantity')} glyph="add" onPress={increment} plus />
      {dialogFor !== undefined && (
        <QuantityDialog
          uom={item.uom}
          initialText={dialogFor > 0 ? formatQty(dialogFor) : ''}
          onClose={closeQtyDialog}
        />
      )}
    </View>
  );
}

/** Minus or plus beside the quantity; it looks the same while held, so it keeps no pressed state. */
const StepButton = memo(function StepButton({
  label,
  glyph,
  onPress,
  plus = false,
}: {
  readonly label: string;
  readonly glyph: 'add' | 'remove';
  readonly onPress: () => void;
  readonly plus?: boolean;
}) {
  return (
    <QuietPressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={plus ? [styles.stepTarget, styles.stepTargetEnd] : [styles.stepTarget, styles.stepTargetStart]}
    >
      <View style={plus ? [styles.stepButton, styles.plusButton] : styles.stepButton}>
        <Glyph name={glyph} size={18} color={plus ? brand.white : brand.navy} />
      </View>
    </QuietPressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: brand.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: brand.outline,
    overflow: 'hidden',
  },
  cardPressed: { backgroundColor: brand.surfaceLow },
  imageArea: { width: '100%', aspectRatio: 4 / 3 },
  // The pill sits 10 from the corner; its hit area takes in that margin and reaches MIN_TOUCH.
  addTarget: {
    position: 'absolute',
    top: 0,
    end: 0,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingTop: 10,
    paddingHorizontal: 10,
  },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingStart: 8,
    paddingEnd: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: brand.white,
  },
  body: { flex: 1, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 12 },
  flexGap: { flex: 1, minHeight: 4 },
  // The unit goes below the price where a large text leaves no room beside it.
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginBottom: 8 },
  price: { flexGrow: 1 },
  uomPill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withAlpha(brand.green, 0.12),
  },
  // At least 38 high: a large system font makes it grow rather than cut the quantity.
  // Nothing clipped: the buttons' hit areas reach past the border into the card's padding.
  stepper: {
    minHeight: STEPPER_HEIGHT,
    flexDirection: 'row',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: brand.outline,
    backgroundColor: brand.surfaceMedium,
  },
  // On a narrow card the buttons give up width first (down to 28 drawn), so the quantity and unit
  // stay whole. Each hit area grows outwards (above, below and at the card's edge) to MIN_TOUCH.
  stepTarget: {
    flexBasis: STEPPER_HEIGHT + STEP_SLOP_SIDE,
    flexShrink: 1,
    minWidth: 28 + STEP_SLOP_SIDE,
    marginVertical: -STEP_SLOP_VERTICAL,
    paddingVertical: STEP_SLOP_VERTICAL,
  },
  stepTargetStart: { marginStart: -STEP_SLOP_SIDE, paddingStart: STEP_SLOP_SIDE },
  stepTargetEnd: { marginEnd: -STEP_SLOP_SIDE, paddingEnd: STEP_SLOP_SIDE },
  stepButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The stepper's inner corners, drawn here now that the stepper clips nothing.
  plusButton: { backgroundColor: brand.primary, borderTopEndRadius: 11, borderBottomEndRadius: 11 },
  qtyArea: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: brand.white,
  },
  qtyDivider: { width: 1, height: 16, backgroundColor: brand.outline },
});
