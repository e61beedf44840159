/*
 * Shows the cart and sends it as an order. Lines and total are read straight from the app state on
 * each render, while `useRuleChecks` supplies the two ordering rules and `useAction` tracks the
 * order under way. Both feed the one button: it can be pressed only when no rule blocks and no
 * order is travelling. A successful order closes the screen and then shows a confirmation; a
 * failed one leaves the cart as it was, with the error under the totals.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState, useAppStateVersion } from '../../components/appStateContext';
import { BottomControls, showMessage } from '../../components/messageHost';
import { useAction } from '../../components/useAction';
import { AppText } from '../../components/ui/AppText';
import { useL10n } from '../../components/I18nProvider';
import type { RootStackParamList } from '../../navigation/routes';
import { brand, useKovraTheme } from '../../theme/appTheme';
import { CartSummary, DailyBanner, MonthlyBanner, CartItemCard, PlaceOrderButton } from './cartParts';
import { CartIconWithBadge, PageHeader } from '../../components/headerParts';
import { useRuleChecks } from './useRuleChecks';
import { pageColumn } from '../../theme/layout';

export function CartScreen() {
  const appState = useAppState();
  const l10n = useL10n();
  // Cart amounts: "#,##0" and the fixed " IQD", whatever the language.
  const moneyFormat = useCallback((amount: number) => l10n.formatIqd(amount), [l10n]);
  const { colors } = useKovraTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Called for the redraw alone: `cartLines` and `cartTotal` below are plain reads, so without it
  // a removed line would stay on screen.
  useAppStateVersion();

  // Holds the busy flag that disables the button and the error text shown below the summary.
  const placing = useAction(() => appState.placeOrder(), 'cartLoadErrorGeneric');
  const checks = useRuleChecks(navigation);
  // Checks that are still running or have failed do not block; only an answer that breaks a rule
  // does.
  const { blocked } = checks;

  // One entry per item, so its length, used for the badge and the subtotal, counts lines: 1.5 KG
  // of one item and 2 packs of another give 2.
  const lines = appState.cartLines;

  const close = () => {
    // Without the guard, going back from a cart with nothing beneath it would be an unhandled
    // navigation action.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The order is the cart as it is now; lines removed while it travels still go with it.
  const _placeOrder = async () => {
    // When the order was not done the screen stays open, which keeps the cart and the error
    // visible for another try.
    if (!(await placing.run()).done) return;
    close();
    showMessage(l10n.t('orderSubmittedMsg'));
  };

  // The empty text replaces the list and the bottom bar together, so an empty cart offers no order
  // button. Removing a line is setting its quantity to 0, and removing the last one switches to
  // this branch.
  return (
    <View style={styles.screen}>
      <PageHeader title={l10n.t('cartTitle')} onBack={close} end={<CartIconWithBadge count={lines.length} />} />
      {lines.length === 0 ? (
        <View style={styles.empty}>
          <AppText variant="bodyLarge" color={brand.textSecondary} style={styles.centredText}>
            {l10n.t('cartEmpty')}
          </AppText>
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.list}>
            {checks.orderedToday && <DailyBanner />}
            {checks.formsMissing && <MonthlyBanner onOpenForms={checks.openMonthlyForms} />}
            {lines.map((line) => (
              <CartItemCard
                key={line.item.id}
                line={line}
                moneyFormat={moneyFormat}
                onRemove={() => appState.setCartQty(line.item, 0)}
              />
            ))}
            <CartSummary count={lines.length} total={moneyFormat(appState.cartTotal)} />
            {placing.error !== undefined && (
              <AppText variant="bodyMedium" color={colors.error} role="alert">
                {placing.error}
              </AppText>
            )}
          </ScrollView>
          <BottomControls style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
            <View style={styles.bottomColumn}>
              <PlaceOrderButton
                blocked={blocked}
                busy={placing.busy}
                onTap={placing.busy || blocked ? undefined : () => void _placeOrder()}
                label={l10n.t('placeOrderButton')}
              />
            </View>
          </BottomControls>
        </>
      )}
    </View>
  );
}

/**
 * `pageColumn` is spread first so that the paddings after it win. The bar's bottom padding is set
 * in the render because it depends on the device: an inset of 34 gives 34 + 12 = 46.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  list: { ...pageColumn, padding: 16, gap: 12 },
  // The bar spans the window; its button lines up with the list's cards.
  bottomColumn: { ...pageColumn, paddingHorizontal: 16 },
  bottomBar: {
    paddingTop: 12,
    backgroundColor: brand.white,
    borderTopWidth: 1,
    borderTopColor: brand.outline,
  },
});
