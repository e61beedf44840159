/*
 * Draws the pieces of the cart screen: the line cards, the two rule banners, the totals and the
 * order button. None of them keeps state or changes the cart; they receive values and callbacks
 * from the screen and report presses through those callbacks. Unit prices and line totals pass
 * through the `MoneyFormat` given to the card, whereas the summary receives its total already
 * formatted. Texts and item names follow the language of the localisation context.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppState } from '../../components/appStateContext';
import { AppText } from '../../components/ui/AppText';
import { OutlinedButton } from '../../components/ui/buttons';
import { useL10n } from '../../components/I18nProvider';
import type { CartLine } from '../../state/cart';
import { brand, useKovraTheme, withAlpha } from '../../theme/appTheme';
import { formatQty } from '../../utils/quantity';
import { catalogPhotoUrl, NetworkPhoto } from '../catalog/catalogPhoto';
import { DirectionalIcon, Glyph } from '../../components/DirectionalIcon';
import { TintedBox } from '../../components/headerParts';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';

/** Amounts on the cart screen: grouped whole dinars followed by the same " IQD" in every language. */
export type MoneyFormat = (amount: number) => string;

/**
 * Used both behind the photo and for its placeholder, so the square looks the same before a
 * picture is there.
 */
const NEUTRAL_PHOTO = '#EFE8E9';
const AMBER_BOX = '#F6EAD9';

/** One cart line: photo, name, quantity, unit price, line total and a delete button. */
export const CartItemCard = memo(function CartItemCard({
  line,
  moneyFormat,
  onRemove,
}: {
  readonly line: CartLine;
  readonly moneyFormat: MoneyFormat;
  /**
   * Pressing the bin only calls this; the card stays until the owner drops the line and renders
   * again.
   */
  readonly onRemove: () => void;
}) {
  // Needed for the base URL alone, from which `catalogPhotoUrl` works out the photo's address.
  const appState = useAppState();
  const l10n = useL10n();
  const { item, qty } = line;
  // Chosen by language. Screen readers get it as written, while the card shows it in capitals;
  // Kurdish in Arabic script has no capitals and stays unchanged.
  const name = item.displayName(l10n.locale);
  // Formatted once for both the pill and the bottom row, so the two cannot disagree. A quantity of
  // 1.5 of a KG item reads "1.50 KG" in English.
  const qtyText = formatQty(qty);
  // The line total is multiplied from the exact price and rounded only when formatted: 832.5 × 1.5
  // = 1,248.75 becomes 1,249 IQD. Multiplying an already rounded price could give a different
  // amount. The item's id in the test ID lets tests pick out a single card.
  return (
    <View role="group" aria-label={name} testID={`cart-line-${item.id}`} style={styles.card}>
      <View style={styles.cardTop}>
        <NetworkPhoto
          url={catalogPhotoUrl(item, appState.baseUrl)}
          placeholder={<View style={styles.neutralPhoto} />}
          style={styles.photo}
        />
        <View style={styles.cardTexts}>
          <AppText variant="titleSmall">{name.toUpperCase()}</AppText>
          <View style={styles.qtyPill}>
            <AppText variant="labelMedium" color={brand.primary}>
              {l10n.formatQuantity(qtyText, item.uom)}
            </AppText>
          </View>
          <AppText variant="bodySmall">
            <AppText variant="bodySmall" weight={700} color={brand.primary}>
              {moneyFormat(item.price)}
            </AppText>
            {` / ${item.uom}`}
          </AppText>
        </View>
        <Pressable role="button" aria-label={l10n.label('removeFromCart')} onPress={onRemove}>
          <TintedBox>
            <Glyph name="delete-outline" size={22} color={brand.primary} />
          </TintedBox>
        </Pressable>
      </View>
      <View style={styles.cardDivider} />
      <View style={styles.cardBottom}>
        <AppText variant="bodySmall" style={styles.flex}>
          {l10n.joinValues([l10n.formatQuantity(qtyText, item.uom), moneyFormat(item.price)], ' × ')}
        </AppText>
        <AppText variant="titleSmall">{moneyFormat(item.price * qty)}</AppText>
      </View>
    </View>
  );
});

/**
 * Has no button, unlike the monthly banner, so the whole box can carry the alert role.
 */
export function DailyBanner() {
  const l10n = useL10n();
  const { colors } = useKovraTheme();
  return (
    <View style={[styles.banner, { backgroundColor: colors.errorContainer }]} role="alert">
      <AppText variant="bodyMedium" weight={700} color={colors.onErrorContainer}>
        {l10n.t('alreadyOrderedTodayMsg')}
      </AppText>
    </View>
  );
}

/**
 * The alert role sits on the text and not on the box, which keeps the button outside the announced
 * message.
 */
export function MonthlyBanner({ onOpenForms }: { readonly onOpenForms: () => void }) {
  const l10n = useL10n();
  return (
    <View style={[styles.banner, styles.monthlyBanner]}>
      <AppText variant="bodyMedium" weight={600} color={brand.amberText} role="alert">
        {l10n.t('monthlyFormsBannerBlocked')}
      </AppText>
      <OutlinedButton onPress={onOpenForms} textColor={brand.amberText} style={styles.amberButton}>
        {l10n.t('monthlyFormsBannerButton')}
      </OutlinedButton>
    </View>
  );
}

/**
 * The label takes all the width left over, which pushes the value to the far end of the row
 * whatever the length of either.
 */
function SummaryRow({ label, value }: { readonly label: ReactNode; readonly value: ReactNode }) {
  return (
    <View style={styles.summaryRow}>
      <View style={styles.flex}>{label}</View>
      {value}
    </View>
  );
}

/**
 * Subtotal and total print the same string because delivery is free. A delivery fee would need a
 * second amount from the caller, as nothing is added up here. `count` is the number of lines and
 * becomes a string to fill the placeholder in the subtotal text.
 */
export function CartSummary({ count, total }: { readonly count: number; readonly total: string }) {
  const l10n = useL10n();
  return (
    <View style={styles.summary}>
      <SummaryRow
        label={<AppText variant="bodyMedium">{l10n.t('subtotalLabel', { count: String(count) })}</AppText>}
        value={<AppText variant="titleSmall">{total}</AppText>}
      />
      <SummaryRow
        label={<AppText variant="bodyMedium">{l10n.t('deliveryFeeLabel')}</AppText>}
        value={
          <AppText variant="titleSmall" color={brand.greenText}>
            {l10n.t('freeLabel')}
          </AppText>
        }
      />
      <View style={styles.cardDivider} />
      <SummaryRow
        label={<AppText variant="titleMedium">{l10n.t('totalLabel')}</AppText>}
        value={
          <AppText variant="titleLarge" color={brand.primary}>
            {total}
          </AppText>
        }
      />
    </View>
  );
}

/**
 * Whether the button can be pressed depends on `onTap` alone; `blocked` and `busy` change only how
 * it looks and is announced. The caller therefore has to leave `onTap` out in both of those cases,
 * as the cart screen does.
 */
export function PlaceOrderButton({
  blocked,
  busy,
  onTap,
  label,
}: {
  /**
   * Dims the content to half opacity; it does not disable anything by itself.
   */
  readonly blocked: boolean;
  /**
   * Swaps the icons and text for a spinner, and takes precedence over `blocked` in what is drawn.
   */
  readonly busy: boolean;
  /** Absent while the button is disabled. */
  readonly onTap: (() => void) | undefined;
  /**
   * Also the accessible name, which keeps the button identifiable while the spinner hides the
   * text.
   */
  readonly label: string;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      disabled={onTap === undefined}
      onPress={onTap}
      style={styles.placeButton}
    >
      {busy ? (
        <LoadingIndicator color={brand.white} size="small" />
      ) : (
        <View style={[styles.placeContent, blocked && styles.halfOpacity]}>
          <Glyph name="shopping-bag" size={20} color={brand.white} />
          <AppText variant="labelLarge" color={brand.white}>
            {label}
          </AppText>
          <DirectionalIcon name="arrow-forward" size={20} color={brand.white} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The minimum height of 54 keeps the order button from shrinking when the small spinner replaces
 * its content. Half opacity applies to that content and not to the button, so the coloured
 * background stays at full strength when ordering is blocked.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: {
    backgroundColor: brand.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: brand.outline,
    padding: 12,
    gap: 10,
  },
  cardTop: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  photo: { width: 84, height: 84, borderRadius: 14, backgroundColor: NEUTRAL_PHOTO },
  neutralPhoto: { flex: 1, backgroundColor: NEUTRAL_PHOTO },
  cardTexts: { flex: 1, gap: 6, alignItems: 'flex-start' },
  qtyPill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: withAlpha(brand.primary, 0.12),
  },
  cardDivider: { height: 1, backgroundColor: brand.outlineVariant },
  cardBottom: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  banner: { borderRadius: 14, padding: 14, gap: 12 },
  monthlyBanner: { backgroundColor: AMBER_BOX },
  amberButton: { borderColor: brand.amber, alignSelf: 'stretch' },
  summary: {
    backgroundColor: brand.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: brand.outline,
    padding: 16,
    gap: 12,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  placeButton: {
    minHeight: 54,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.primary,
  },
  placeContent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  halfOpacity: { opacity: 0.5 },
});
