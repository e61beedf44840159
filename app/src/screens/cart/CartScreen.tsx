import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../api/apiClient';
import { useAppState, useAppStateVersion } from '../../components/appStateContext';
import { BottomControls, showMessage } from '../../components/messageHost';
import { useShownRef } from '../../components/useShownRef';
import { AppText } from '../../components/ui/AppText';
import { useL10n } from '../../l10n/I18nProvider';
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
  useAppStateVersion();

  const [_placing, setPlacing] = useState(false);
  const [_error, setError] = useState<string>();
  const shown = useShownRef();
  const checks = useRuleChecks(navigation);
  const { blocked } = checks;

  const lines = [...appState.cart.values()];

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const _placeOrder = async () => {
    setPlacing(true);
    setError(undefined);
    try {
      // The order is the cart as it is now; lines removed while it travels still go with it.
      await appState.placeOrder([...appState.cart.values()]);
      appState.clearCart();
      if (shown.current) {
        close();
        showMessage(l10n.t('orderSubmittedMsg'));
      }
    } catch (e) {
      if (shown.current) setError(e instanceof ApiException ? l10n.apiError(e) : l10n.t('cartLoadErrorGeneric'));
    } finally {
      if (shown.current) setPlacing(false);
    }
  };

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
            {_error !== undefined && (
              <AppText variant="bodyMedium" color={colors.error} role="alert">
                {_error}
              </AppText>
            )}
          </ScrollView>
          <BottomControls style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
            <View style={styles.bottomColumn}>
              <PlaceOrderButton
                blocked={blocked}
                busy={_placing}
                onTap={_placing || blocked ? undefined : () => void _placeOrder()}
                label={l10n.t('placeOrderButton')}
              />
            </View>
          </BottomControls>
        </>
      )}
    </View>
  );
}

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
