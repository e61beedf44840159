/*
 * Draws one invoice as a summary card over a card of its lines, read-only and without loading
 * anything. The invoice arrives whole in the route params, put there by the scanner's push, so
 * there is no loading or error state here. Going back uncovers the scanner, whose focus listener
 * then ends the lookup run and lets the camera start again.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InvoiceLineRow } from '../../components/InvoiceLineRow';
import { useLineNames } from '../../components/useLineNames';
import { AppCard, AppDivider, AppText } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import type { RootScreenProps } from '../../navigation/routes';
import { brand, withAlpha } from '../../theme/appTheme';
import { invoiceTitleDocno } from '../../utils/invoiceDisplay';
import { TitleBar } from '../qrScan/TitleBar';
import { pageColumn } from '../../theme/layout';

const LINE_LABEL = '#8D303B';

/** The invoice that a scanned code stands for. */
export function ScannedInvoiceScreen({ navigation, route }: RootScreenProps<'ScannedInvoice'>) {
  const l10n = useL10n();
  // The top inset goes to the title bar; the bottom one is added to 16 below the last card, so an
  // inset of 34 leaves 50.
  const insets = useSafeAreaInsets();
  const { invoice } = route.params;
  // The hook runs once here and gives a function called for each item, since hooks may not be
  // called inside the map below.
  const lineName = useLineNames();
  return (
    <View style={styles.invoiceScreen}>
      <TitleBar
        title={l10n.t('invoiceDocLabel', { docno: invoiceTitleDocno(invoice) })}
        onBack={() => navigation.goBack()}
        topInset={insets.top}
      />
      <ScrollView contentContainerStyle={[styles.invoiceContent, { paddingBottom: insets.bottom + 16 }]}>
        <AppCard>
          <View style={styles.summary}>
            <View style={styles.flex}>
              <AppText variant="bodySmall">{invoice.date}</AppText>
              <AppText variant="headlineMedium">{l10n.formatIqd(invoice.total)}</AppText>
            </View>
            <View style={styles.stageChip}>
              <AppText variant="labelMedium" color={brand.primary}>
                {l10n.deliveryStageLabel(invoice.stage)}
              </AppText>
            </View>
          </View>
        </AppCard>
        <AppCard>
          {invoice.items.map((item, i) => (
            <Fragment key={i}>
              {i > 0 && <AppDivider />}
              <InvoiceLineRow
                item={item}
                name={lineName(item)}
                amounts="stacked"
                labelColor={LINE_LABEL}
                style={styles.line}
              />
            </Fragment>
          ))}
        </AppCard>
      </ScrollView>
    </View>
  );
}

/**
 * In `invoiceContent` the shared column is spread first, so the padding and gap after it win over
 * any it sets; the inset's `paddingBottom` then overrides the bottom side alone.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  invoiceScreen: { flex: 1, backgroundColor: brand.page },
  invoiceContent: { ...pageColumn, padding: 16, gap: 12 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  stageChip: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: withAlpha(brand.primary, 0.1),
  },
  line: { paddingHorizontal: 16, paddingVertical: 12 },
});
