/*
 * Draws one of three bodies inside the same card, chosen by the load status: a spinner, the
 * failure text, or the two totals side by side with a rule between them.
 */
import { StyleSheet, View } from 'react-native';

import { AppCard, AppText } from '../../components/ui';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';
import { failureText } from '../../components/failureText';
import { useServerData } from '../../components/useServerData';
import { useL10n } from '../../components/I18nProvider';
import { invoicesSummaryResource } from '../../state/resources';
import { brand } from '../../theme/appTheme';
import { StatItem } from './profileRows';

/** Paid and remaining totals; reloads on order, balance and receipt events, also while the tab is hidden. */
export function BalanceCard() {
  const l10n = useL10n();
  // Only the state is taken, so the card has no retry of its own and shows new totals when the
  // hook delivers them. Testing loading and failed first leaves the loaded case for the last
  // branch, the only one where value may be read.
  const { state: balance } = useServerData(invoicesSummaryResource);
  return (
    <AppCard>
      {balance.status === 'loading' ? (
        <LoadingIndicator style={styles.state} color={brand.primary} />
      ) : balance.status === 'failed' ? (
        <AppText variant="bodyMedium" color={brand.error} style={[styles.state, styles.centred]}>
          {failureText(l10n, balance.error, 'balanceLoadError')}
        </AppText>
      ) : (
        <View style={styles.balance}>
          <StatItem
            icon="wallet-outline"
            color={brand.greenText}
            label={l10n.t('paidTotalLabel')}
            value={l10n.formatIqd(balance.value.paidTotal)}
          />
          <View style={styles.rule} />
          <StatItem
            icon="wallet"
            color={brand.primary}
            label={l10n.t('remainingTotalLabel')}
            value={l10n.formatIqd(balance.value.remainingTotal)}
          />
        </View>
      )}
    </AppCard>
  );
}

/**
 * The rule sets a width but no height: stretch on the row gives it the height of the taller total.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  state: { padding: 24 },
  balance: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 16 },
  rule: { width: 1, backgroundColor: brand.outline },
});
