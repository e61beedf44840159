/*
 * Draws a row per month with its total and a proportional bar, under a head that shows the balance
 * still owed. The months arrive already worked out, with their share, invoice count and first
 * invoice; a pressed row hands that invoice's index back through onShowInvoice, and the owner does
 * the scrolling. On the first paint a blank block of the rows' height stands in for the bars,
 * which is why the row sizes are shared constants.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppCard, AppText } from '../../components/ui';
import { useAfterFirstPaint } from '../../components/useAfterFirstPaint';
import { touchSlop } from '../../components/ui/touchTarget';
import { useL10n } from '../../components/I18nProvider';
import { type AppLocalizations, formatGroupedNumber } from '../../l10n/appLocalizations';
import { brand, withAlpha } from '../../theme/appTheme';
import { type MonthSpend, SPEND_MONTHS } from '../../utils/monthlySpend';

/**
 * This and the gap size both the rows and the block that stands in for them; changing only one
 * side would make the cards below jump when the bars appear.
 */
const ROW_HEIGHT = 44;
const ROW_GAP = 4;
const BAR_THICKNESS = 10;

export interface SpendChartProps {
  /** Newest first, as monthlySpend gives them. */
  months: readonly MonthSpend[];
  /** Still owed, IQD. */
  balance: number;
  /** Brings the invoice at this index of the list into view. */
  onShowInvoice: (index: number) => void;
}

/**
 * The last months' invoiced totals as bars, the newest at the reading start, beside the
 * balance still owed. A month without invoices has nothing to show below, so its bar is no
 * button.
 */
export function SpendChart({ months, balance, onShowInvoice }: SpendChartProps) {
  const l10n = useL10n();
  // The bars come a frame after the list below, in the room kept for them, so that the tab
  // built afresh on every switch shows its content no later than without them.
  const barsShown = useAfterFirstPaint();
  // Used only in the spoken summary; on screen the head shows just the balance.
  const total = months.reduce((sum, m) => sum + m.total, 0);
  // The head is a single accessible element, so a screen reader speaks this sentence in place of
  // the separate texts. The numbers go in without a currency because the sentence supplies it, as
  // in "750,000 IQD".
  const summary = l10n.label('spendChart', {
    total: formatGroupedNumber(total),
    balance: formatGroupedNumber(balance),
  });
  return (
    <AppCard>
      <View style={styles.body}>
        <View accessible role="summary" aria-label={summary} style={styles.head}>
          <AppText variant="titleMedium" style={styles.title}>
            {l10n.t('spendChartTitle')}
          </AppText>
          <View style={styles.balance}>
            <AppText variant="labelSmall" color={brand.textSecondary}>
              {l10n.t('remainingTotalLabel')}
            </AppText>
            <AppText variant="titleSmall" color={brand.primary} weight={700}>
              {l10n.formatIqd(balance)}
            </AppText>
          </View>
        </View>
        {barsShown ? (
          months.map((spend) => (
            <MonthBar key={`${spend.year}-${spend.month}`} spend={spend} onShowInvoice={onShowInvoice} />
          ))
        ) : (
          <View style={styles.barsRoom} />
        )}
      </View>
    </AppCard>
  );
}

/**
 * Picks one of four sentences, by whether the month is the current one and whether it has
 * invoices: "March, this month: 150,000 IQD" against "February: no invoices".
 */
function monthLabel(l10n: AppLocalizations, spend: MonthSpend): string {
  const month = l10n.monthName(spend.month);
  // The count decides and not the total, so a month whose invoices add up to zero is still read
  // with its amount.
  if (spend.invoiceCount === 0) {
    return l10n.label(spend.isCurrent ? 'spendMonthCurrentNone' : 'spendMonthNone', { month });
  }
  const amount = formatGroupedNumber(spend.total);
  return l10n.label(spend.isCurrent ? 'spendMonthCurrent' : 'spendMonth', { month, amount });
}

/**
 * The spoken label replaces the texts inside the row, so the month and its amount are heard as one
 * phrase. Pressing is possible only if the month has a first invoice.
 */
function MonthBar({ spend, onShowInvoice }: { spend: MonthSpend; onShowInvoice: (index: number) => void }) {
  const l10n = useL10n();
  // Compared with undefined below and never tested for truth, because 0 is a valid index: the
  // first invoice in the list. Being a constant, it also keeps its narrowed type inside the press
  // handler.
  const first = spend.firstInvoice;
  // The share is a fraction of the track's width, so 0.25 gives a bar of 25 %. The current month
  // stands out by its full colour, bold name and tag; past months use the same colour at 45 %.
  return (
    <Pressable
      role="button"
      aria-label={monthLabel(l10n, spend)}
      aria-current={spend.isCurrent ? 'date' : undefined}
      disabled={first === undefined}
      onPress={first === undefined ? undefined : () => onShowInvoice(first)}
      style={styles.rowTarget}
    >
      {({ pressed }) => (
        <View style={[styles.row, pressed && styles.pressed]}>
          <View style={styles.labels}>
            <View style={styles.monthName}>
              <AppText variant="bodyMedium" weight={spend.isCurrent ? 700 : undefined}>
                {l10n.monthName(spend.month)}
              </AppText>
              {spend.isCurrent && (
                <AppText variant="labelSmall" color={brand.primary} weight={700} style={styles.currentTag}>
                  {l10n.t('spendThisMonth')}
                </AppText>
              )}
            </View>
            <AppText variant="bodyMedium" color={spend.invoiceCount === 0 ? brand.textSecondary : brand.text}>
              {l10n.formatIqd(spend.total)}
            </AppText>
          </View>
          <View style={styles.track}>
            <View
              style={[
                styles.bar,
                spend.isCurrent ? styles.currentBar : styles.pastBar,
                { width: `${spend.barShare * 100}%` },
              ]}
            />
          </View>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { padding: 14, gap: ROW_GAP },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4, marginBottom: 6 },
  title: { flexGrow: 1 },
  balance: { alignItems: 'flex-end' },
  barsRoom: { height: SPEND_MONTHS * (ROW_HEIGHT + ROW_GAP) - ROW_GAP },
  rowTarget: touchSlop(ROW_HEIGHT, 'vertical'),
  row: { minHeight: ROW_HEIGHT, justifyContent: 'center', gap: 4, borderRadius: 8 },
  pressed: { backgroundColor: brand.surfaceMedium },
  labels: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
  monthName: { flexGrow: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  currentTag: {
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: brand.primaryLowAlpha,
  },
  track: { height: BAR_THICKNESS, borderRadius: BAR_THICKNESS / 2, backgroundColor: brand.progressTrack },
  bar: { height: BAR_THICKNESS, borderRadius: BAR_THICKNESS / 2 },
  currentBar: { backgroundColor: brand.primary },
  pastBar: { backgroundColor: withAlpha(brand.primary, 0.45) },
});
