/*
 * Shows the cart's lines with their total and sends them as one order. Two checks start when the
 * screen opens, one for an order already made today and one for the monthly forms, and their
 * answers feed both the banners and the button's blocked state. The cart itself lives in the app
 * state, while the checks, the placing flag and the error text are local to the screen. Answers
 * that arrive after the screen has closed are not stored.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api/apiClient';
import { useAppState, useAppStateVersion } from '../components/appStateContext';
import { showMessage } from '../components/messageHost';
import { useShownRef } from '../components/useShownRef';
import { AppText } from '../components/ui/AppText';
import { useL10n } from '../l10n/I18nProvider';
import type { MonthlyFormsStatus } from '../models/monthlyFormsStatus';
import type { RootStackParamList } from '../navigation/routes';
import { openForResult } from '../navigation/screenResult';
import { brand, useKovraTheme } from '../theme/appTheme';
import { CartSummary, DailyBanner, MonthlyBanner, _CartItemCard, _PlaceOrderButton } from './cart/cartParts';
import { CartIconWithBadge, PageHeader } from '../components/headerParts';

/** A rule check: running, failed (it then blocks nothing), or its answer. */
type Check<T> =
  | { readonly status: 'running' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly value: T };

/**
 * The literal type lets this one value start a check of either kind, since a running check carries
 * no answer.
 */
const RUNNING = { status: 'running' } as const;

/** True when a finished check says ordering is not allowed now. */
export function isOrderingBlocked(
  alreadyOrderedToday: Check<boolean>,
  formsStatus: Check<MonthlyFormsStatus>,
): boolean {
  // Running and failed checks both count as allowed. With today's check done and false, and the
  // forms check done with allSubmitted false, this gives false || true, so ordering is blocked;
  // with one running and the other failed it gives false.
  const orderedToday = alreadyOrderedToday.status === 'done' && alreadyOrderedToday.value;
  const formsMissing = formsStatus.status === 'done' && !formsStatus.value.allSubmitted;
  return orderedToday || formsMissing;
}

/** Stores the check's outcome, unless the screen has closed meanwhile. */
function runCheck<T>(check: Promise<T>, shown: { readonly current: boolean }, store: (result: Check<T>) => void): void {
  // Both outcomes go to a single then, so a rejected check ends here as failed and callers need
  // not catch anything.
  check.then(
    (value) => {
      if (shown.current) store({ status: 'done', value });
    },
    () => {
      if (shown.current) store({ status: 'failed' });
    },
  );
}

export function CartScreen() {
  const appState = useAppState();
  const l10n = useL10n();
  // Cart amounts: "#,##0" and the fixed " IQD", whatever the language.
  const moneyFormat = useCallback((amount: number) => l10n.formatIqd(amount), [l10n]);
  const { colors } = useKovraTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Called only for the redraw: the cart is read straight from appState below, and removing a line
  // changes no state of this component.
  useAppStateVersion();

  const [_placing, setPlacing] = useState(false);
  const [_error, setError] = useState<string>();
  const [_alreadyOrderedToday, setAlreadyOrderedToday] = useState<Check<boolean>>(RUNNING);
  const [_formsStatus, setFormsStatus] = useState<Check<MonthlyFormsStatus>>(RUNNING);
  const shown = useShownRef();

  useEffect(() => {
    // Both rules are checked at once; their answers stay for the life of this screen.
    runCheck(appState.hasOrderedToday(), shown, setAlreadyOrderedToday);
    runCheck(appState.getMonthlyFormsStatus(), shown, setFormsStatus);
  }, [appState, shown]);

  const lines = [...appState.cart.values()];
  const blocked = isOrderingBlocked(_alreadyOrderedToday, _formsStatus);

  // With no screen behind this one, closing does nothing; after an order the emptied cart then
  // shows its empty text.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const _placeOrder = async () => {
    setPlacing(true);
    setError(undefined);
    try {
      // The order is the cart as it is now; lines removed while it travels still go with it.
      await appState.placeOrder([...appState.cart.values()]);
      // Stands outside the shown test because the order has gone through by now, so the cart
      // empties even if the customer has left. A failed placeOrder skips this and leaves the lines
      // for another try.
      appState.clearCart();
      if (shown.current) {
        close();
        showMessage(l10n.t('orderSubmittedMsg'));
      }
    } catch (e) {
      if (shown.current) setError(e instanceof ApiException ? l10n.apiError(e) : l10n.t('cartLoadErrorGeneric'));
    } finally {
      // Reached after success and failure alike, so a failed order gives the button its tap
      // handler back.
      if (shown.current) setPlacing(false);
    }
  };

  // Waits for the forms screen's result. Anything but exactly true leaves the status alone and
  // sends no request.
  const _openMonthlyForms = async () => {
    const submitted = await openForResult(navigation, 'MonthlyForms');
    // The banner and the button keep the previous status until the new one arrives.
    if (submitted === true && shown.current) runCheck(appState.getMonthlyFormsStatus(), shown, setFormsStatus);
  };

  // The button gets a tap handler only while no order is travelling and no finished check blocks,
  // and a card removes its line by setting the quantity to 0. The bottom bar adds its own 12 to
  // the system inset: an inset of 34 gives 46.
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
            {_alreadyOrderedToday.status === 'done' && _alreadyOrderedToday.value && <DailyBanner />}
            {_formsStatus.status === 'done' && !_formsStatus.value.allSubmitted && (
              <MonthlyBanner onOpenForms={() => void _openMonthlyForms()} />
            )}
            {lines.map((line) => (
              <_CartItemCard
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
          <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
            <_PlaceOrderButton
              blocked={blocked}
              busy={_placing}
              onTap={_placing || blocked ? undefined : () => void _placeOrder()}
              label={l10n.t('placeOrderButton')}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The list stays centred once the screen is wider than 720: at 1000 it leaves 140 on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: brand.white,
    borderTopWidth: 1,
    borderTopColor: brand.outline,
  },
});
