/*
 * Draws the invoices tab from one summary load: the server data passes through the last-copy view,
 * which yields the state to draw and a banner, and that state selects a spinner, a failure text,
 * an empty message or the list. The list stacks the spend chart, the receipts and the invoice
 * cards. Chart and cards are tied together by useSpendChart, which collects layout positions and
 * scrolls to a card when a month is pressed. Receipt downloads and the opening of cards are
 * handled inside their own rows and leave the loaded data alone.
 */
import { MaterialIcons } from '../../components/ui/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../components/appStateContext';
import { showMessage } from '../../components/messageHost';
import { useLastCopyView } from '../../components/LastCopyBanner';
import { PullToRefresh } from '../../components/PullToRefresh';
import { useAction } from '../../components/useAction';
import { InvoiceLineRow } from '../../components/InvoiceLineRow';
import { AppCard, AppDivider, AppIconButton, AppText, StatusPill } from '../../components/ui';
import { SessionExpiredAction } from '../../components/SessionExpiredAction';
import { iconButtonTarget, touchSlop } from '../../components/ui/touchTarget';
import { failureText } from '../../components/failureText';
import { useLineNames } from '../../components/useLineNames';
import { useServerData } from '../../components/useServerData';
import { useL10n } from '../../components/I18nProvider';
import type { CustomerInvoice, CustomerPaymentReceipt } from '../../models/customerInvoice';
import type { RootStackParamList } from '../../navigation/routes';
import { sharePdf } from '../../platform/pdfShare/pdfShare';
import { invoicesSummaryResource } from '../../state/resources';
import { brand, useKovraTheme, withAlpha } from '../../theme/appTheme';
import { invoiceTitleDocno, nonEmpty, receiptFileName } from '../../utils/invoiceDisplay';
import type { LineName } from '../../utils/itemNames';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';
import { pageColumn } from '../../theme/layout';
import { SpendChart } from './SpendChart';
import { useSpendChart } from './useSpendChart';

/**
 * Used for both the button's minimum height and its touch target, so that the two stay in step.
 */
const RECEIPT_BUTTON_HEIGHT = 40;

/** Pill of an invoice's delivery stage; compared exactly, anything unknown is grey. */
function stageStyle(stage: string): { color: string; solid: boolean } {
  switch (stage) {
    case 'delivered':
      return { color: brand.green, solid: true };
    case 'ready':
      return { color: brand.navy, solid: true };
    case 'processing':
      // Not solid: the pill gets a pale amber fill with darker amber text in place of white on
      // full colour.
      return { color: brand.amber, solid: false };
    default:
      return { color: brand.textSecondary, solid: true };
  }
}

/** The invoices tab: payment receipts (each as a PDF) above the delivery invoices. */
export function InvoicesScreen() {
  const l10n = useL10n();
  const { state: loaded, reload } = useServerData(invoicesSummaryResource, { reloadWhenStale: false });
  const lineName = useLineNames();
  // From here on the screen draws this state and not the raw load. The banner is drawn above the
  // list whichever state applies.
  const { state, banner: lastCopyBanner } = useLastCopyView(loaded, 'invoicesLoadError', reload);
  // Hooks must run on every render, so this one comes before the branches and gets undefined until
  // there is a list. It works with positions in this same array: cardLayout(i) below and the index
  // given to scrollToInvoice must mean the same invoice, so sorting or filtering only the rendered
  // cards would scroll to the wrong one.
  const { months, scrollRef, onListLayout, cardLayout, scrollToInvoice } = useSpendChart(
    state.status === 'done' ? state.value.invoices : undefined,
  );

  // Only the inner part is chosen here. Header, banner and ScrollView stay the same in every
  // state, so pulling to reload also works from a failure or an empty list.
  let content;
  if (state.status === 'loading') {
    content = <LoadingIndicator style={styles.progress} color={brand.primary} />;
  } else if (state.status === 'failed') {
    // The error is also handed to SessionExpiredAction, below the text, so an expired login can be
    // dealt with from here.
    content = (
      <>
        <CentredMessage text={failureText(l10n, state.error, 'invoicesLoadError')} />
        <SessionExpiredAction error={state.error} />
      </>
    );
  } else {
    const { invoices, paymentReceipts, remainingTotal } = state.value;
    // The empty message needs both lists to be empty. With one receipt and no invoices the
    // sections are drawn, but without the chart, and so without the remaining balance.
    content =
      invoices.length === 0 && paymentReceipts.length === 0 ? (
        <CentredMessage text={l10n.t('invoicesEmpty')} />
      ) : (
        <View style={styles.sections} onLayout={onListLayout}>
          {invoices.length > 0 && (
            <SpendChart months={months} balance={remainingTotal} onShowInvoice={scrollToInvoice} />
          )}
          {paymentReceipts.length > 0 && (
            <>
              <AppText variant="labelMedium" color={brand.textSecondary} accessibilityRole="header">
                {l10n.t('paymentReceiptsTitle').toUpperCase()}
              </AppText>
              {paymentReceipts.map((receipt) => (
                <PaymentReceiptRow key={receipt.id} receipt={receipt} />
              ))}
              <AppDivider style={styles.sectionDivider} />
            </>
          )}
          {invoices.map((invoice, i) => (
            // Invoices carry no id the app keeps; the server's order is stable within a load.
            <InvoiceCard key={i} invoice={invoice} lineName={lineName} onLayout={cardLayout(i)} />
          ))}
        </View>
      );
  }

  return (
    <View style={styles.screen}>
      <InvoicesHeader />
      {lastCopyBanner}
      <ScrollView
        ref={scrollRef}
        contentContainerStyle={styles.scroll}
        refreshControl={<PullToRefresh onRefresh={reload} />}
      >
        {content}
      </ScrollView>
    </View>
  );
}

/** The tab's title and the QR lookup's button. */
function InvoicesHeader() {
  const l10n = useL10n();
  // Typed with the root stack's routes, so the compiler checks the name 'QrScan' passed to
  // navigate.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The header makes its own room below the system bar: with a top inset of 47 its padding is 55.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <AppText variant="headlineMedium" accessibilityRole="header" style={styles.flex}>
        {l10n.t('navInvoices')}
      </AppText>
      <Tooltip title={l10n.t('qrScanTitle')}>
        <AppIconButton
          icon="qrcode-scan"
          accessibilityLabel={l10n.t('qrScanTitle')}
          onPress={() => navigation.navigate('QrScan')}
          style={iconButtonTarget}
        />
      </Tooltip>
    </View>
  );
}

/**
 * Shared by the empty and the failed state.
 */
function CentredMessage({ text }: { text: string }) {
  return (
    <AppText variant="bodyLarge" color={brand.textSecondary} style={styles.centredText}>
      {text}
    </AppText>
  );
}

/**
 * A component of its own because useAction is a hook and cannot be called inside a map over a list
 * of changing length; this way each row also has its own action. The download is awaited before
 * sharePdf is called, so a failed fetch never reaches sharing, and a rejection from either step
 * ends in the same failure handler.
 */
function PaymentReceiptRow({ receipt }: { receipt: CustomerPaymentReceipt }) {
  const appState = useAppState();
  const l10n = useL10n();
  // Each receipt downloads on its own; a failure leaves the screen as it was and says why on the message bar.
  const download = useAction(
    async () => sharePdf(await appState.downloadReceipt(receipt), receiptFileName(receipt)),
    'paymentReceiptDownloadFailed',
    { onFailure: (text) => showMessage(text) },
  );
  // Built from the display number, not the id: the receipt with id 5 and number 77 reads "Receipt
  // #77". The button's spoken name reuses this title.
  const title = l10n.t('paymentReceiptNumber', { number: receipt.displayNumber });
  const buttonText = l10n.t('paymentReceiptDownload');
  return (
    <View style={styles.receipt}>
      <View style={styles.receiptBadge}>
        <MaterialIcons aria-hidden name="receipt" size={20} color={brand.white} />
      </View>
      <View style={styles.flex}>
        <AppText variant="titleSmall">{title}</AppText>
        <AppText variant="bodySmall">{l10n.joinValues([receipt.date, l10n.formatIqd(receipt.amount)], ' · ')}</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        // Every row's button reads "PDF"; the name says which receipt it fetches.
        accessibilityLabel={`${buttonText} ${title}`}
        onPress={() => void download.run()}
        style={styles.receiptTarget}
      >
        {({ pressed }) => (
          <View style={[styles.receiptButton, pressed && styles.receiptPressed]}>
            <Icon source="file-pdf-box" size={18} color={brand.white} />
            <AppText variant="labelLarge" color={brand.white} weight={700}>
              {buttonText}
            </AppText>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The name lookup comes from the screen, so its hook runs once there and not in every card. The
 * layout callback goes to the outermost view, so the position reported is that of the whole card.
 */
interface InvoiceCardProps {
  invoice: CustomerInvoice;
  lineName: LineName;
  onLayout?: (e: LayoutChangeEvent) => void;
}

function InvoiceCard({ invoice, lineName, onLayout }: InvoiceCardProps) {
  const l10n = useL10n();
  const theme = useKovraTheme();
  // Cards start closed, and each one opens and closes without touching the others.
  const [expanded, setExpanded] = useState(false);
  // Colour and label are looked up separately from the same raw stage, so an unknown one such as
  // 'on_hold' still gets a pill: grey, with the text as sent.
  const stage = stageStyle(invoice.stage);
  // An empty string becomes undefined here and in the next line, so the checks against undefined
  // below are enough to leave out the whole row.
  const deliveredBy = nonEmpty(invoice.deliveryPersonnel);
  const notes = nonEmpty(invoice.notes);
  // The body is mounted only while the card is open, so a long list of closed cards builds no line
  // rows.
  return (
    <AppCard onLayout={onLayout}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.cardHead}
      >
        <View style={styles.cardTitles}>
          <AppText variant="titleMedium">{l10n.t('invoiceDocLabel', { docno: invoiceTitleDocno(invoice) })}</AppText>
          <AppText variant="bodySmall">{l10n.joinValues([invoice.date, l10n.formatIqd(invoice.total)], ' · ')}</AppText>
        </View>
        <StatusPill label={l10n.deliveryStageLabel(invoice.stage)} color={stage.color} solid={stage.solid} />
      </Pressable>
      {expanded && (
        <View style={styles.cardBody}>
          <AppDivider />
          {invoice.items.map((item, i) => (
            <InvoiceLineRow
              key={i}
              item={item}
              name={lineName(item)}
              amounts="oneLine"
              labelColor={theme.colors.error}
            />
          ))}
          {deliveredBy !== undefined && (
            <AppText variant="bodyMedium">{l10n.t('invoiceDeliveredByLabel', { name: deliveredBy })}</AppText>
          )}
          {notes !== undefined && <AppText variant="bodyMedium">{l10n.t('invoiceNotesLabel', { notes })}</AppText>}
        </View>
      )}
    </AppCard>
  );
}

/**
 * pageColumn is spread first, so the values written after it win where both set the same property.
 * In the scroll style, paddingTop narrows the general padding of 16 to 8 at the top, and flexGrow
 * lets short content still fill the height. The receipt row uses one green at two strengths, 8 %
 * for the fill and 25 % for the border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
  flex: { flex: 1 },
  header: {
    ...pageColumn,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 20,
    paddingEnd: 8,
    paddingBottom: 8,
  },
  scroll: { ...pageColumn, flexGrow: 1, padding: 16, paddingTop: 8 },
  progress: { marginTop: 80 },
  centredText: { marginTop: 80, textAlign: 'center' },
  sections: { gap: 12 },
  sectionDivider: { marginVertical: 4 },
  receipt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(brand.green, 0.25),
    backgroundColor: withAlpha(brand.green, 0.08),
  },
  receiptBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.green,
  },
  receiptTarget: touchSlop(RECEIPT_BUTTON_HEIGHT, 'vertical'),
  receiptButton: {
    minHeight: RECEIPT_BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: brand.greenText,
  },
  receiptPressed: { opacity: 0.85 },
  // The status goes below the number where a large text leaves no room beside it.
  cardHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, padding: 14 },
  cardTitles: { flexGrow: 1, flexShrink: 1 },
  cardBody: { paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
});
