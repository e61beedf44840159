import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppState, useAppStateSelector } from '../../components/appStateContext';
import { appTextStyle } from '../../components/ui/AppText';
import { QuietPressable } from '../../components/ui/QuietPressable';
import { MIN_TOUCH } from '../../components/ui/touchTarget';
import { useL10n } from '../../components/I18nProvider';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { CatalogItem } from '../../models/catalogItem';
import type { AppOperations } from '../../state/appState';
import { brand, useKovraTheme, withAlpha, type KovraTheme, type TypeVariant } from '../../theme/appTheme';
import { formatQty } from '../../utils/quantity';
import { CatalogPhotoPlaceholder, NetworkPhoto, catalogPhotoUrl } from './catalogPhoto';
import { useQuantityDialog } from './QuantityDialog';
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
function setQuantity(appState: AppOperations, item: CatalogItem, x: number): void {
  // 0 or less removes the line.
  appState.setCartQty(item, x);
}

function addOne(appState: AppOperations, item: CatalogItem, shown: number): void {
  setQuantity(appState, item, shown + 1);
}

function takeOne(appState: AppOperations, item: CatalogItem, shown: number): void {
  setQuantity(appState, item, Math.max(0, shown - 1));
}

/** The card's texts: plain Text in AppText's registered styles, looked up once per card. */
function cardTexts(theme: KovraTheme, { locale, direction }: Pick<AppLocalizations, 'locale' | 'direction'>) {
  const look = (variant: TypeVariant, color?: string) =>
    appTextStyle(theme, variant, color, undefined, locale, direction);
  return {
    add: look('labelMedium', brand.primary),
    name: look('titleSmall'),
    part: look('bodySmall'),
    price: [look('titleSmall', brand.primary), styles.price],
    uom: [look('labelMedium', brand.greenText), styles.uomPill],
    qty: look('titleSmall'),
    qtyUom: look('bodySmall'),
  };
}

type CardTexts = ReturnType<typeof cardTexts>;

// The grid's cards share one size; its style is registered once per size rather than read
// anew from an inline object on every card.
let tileLook: { key: string; rest: StyleProp<ViewStyle>; pressed: StyleProp<ViewStyle> } | undefined;

function tileStyles(width: number, height: number) {
  const key = `${width}x${height}`;
  if (tileLook?.key !== key) {
    const size = StyleSheet.create({ tile: { width, minHeight: height } }).tile;
    tileLook = { key, rest: [styles.card, size], pressed: [styles.card, size, styles.cardPressed] };
  }
  return tileLook;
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
  const texts = cardTexts(useKovraTheme(), l10n);
  const tile = tileStyles(width, height);
  const name = item.displayName(l10n.locale);
  return (
    <Pressable
      role="group"
      aria-label={name}
      focusable={false}
      style={({ pressed }) => (pressed ? tile.pressed : tile.rest)}
    >
      <NetworkPhoto
        url={catalogPhotoUrl(item, appState.baseUrl)}
        placeholder={<CatalogPhotoPlaceholder />}
        style={styles.imageArea}
        first={firstRow}
      >
        {/* The card always shows the cart's quantity, so the pill reads it when pressed. */}
        <QuietPressable
          role="button"
          onPress={() => addOne(appState, item, appState.cartQtyOf(item.id))}
          style={styles.addTarget}
        >
          <View style={styles.addPill}>
            <Glyph name="add" size={16} color={brand.primary} />
            <Text style={texts.add}>{l10n.t('addLabel')}</Text>
          </View>
        </QuietPressable>
      </NetworkPhoto>
      <View style={styles.body}>
        <Text style={texts.name} numberOfLines={2}>
          {name}
        </Text>
        {item.part !== '' && (
          <Text style={texts.part} numberOfLines={1}>
            {item.part}
          </Text>
        )}
        <View style={styles.priceRow}>
          <Text style={texts.price} numberOfLines={1}>
            {l10n.formatMoney(item.price)}
          </Text>
          <Text style={texts.uom} numberOfLines={1}>
            {item.uom}
          </Text>
        </View>
        <QuantityStepper item={item} texts={texts} />
      </View>
    </Pressable>
  );
});

/**
 * Minus, the quantity (which opens the quantity dialog) and plus. Only this part
 * follows the cart: a quantity change redraws the stepper of that one item.
 */
function QuantityStepper({ item, texts }: { readonly item: CatalogItem; readonly texts: CardTexts }) {
  const appState = useAppState();
  const l10n = useL10n();
  const q = useAppStateSelector((s) => s.cartQtyOf(item.id));
  const { open: _showQtyDialog, dialog: qtyDialog } = useQuantityDialog(item);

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
        <Text style={texts.qty}>{qtyText}</Text>
        <View style={styles.qtyDivider} />
        <Text style={texts.qtyUom}>{item.uom}</Text>
      </QuietPressable>
      <StepButton label={l10n.label('increaseQuantity')} glyph="add" onPress={increment} plus />
      {qtyDialog}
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
  const icon = <Glyph name={glyph} size={18} color={plus ? brand.white : brand.navy} />;
  return (
    <QuietPressable role="button" aria-label={label} onPress={onPress} style={plus ? plusTarget : minusTarget}>
      {/* Minus is drawn on the stepper's own colour; plus has a filled face inside its hit area. */}
      {plus ? <View style={[styles.stepButton, styles.plusButton]}>{icon}</View> : icon}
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
  // Pushed to the bottom of the card, at least 4 below the texts above. The unit goes below the
  // price where a large text leaves no room beside it.
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    marginTop: 'auto',
    paddingTop: 4,
    marginBottom: 8,
  },
  price: { flexGrow: 1 },
  uomPill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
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
  stepGlyph: { alignItems: 'center', justifyContent: 'center' },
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

const minusTarget = [styles.stepTarget, styles.stepTargetStart, styles.stepGlyph];
const plusTarget = [styles.stepTarget, styles.stepTargetEnd];
