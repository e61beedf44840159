/*
 * Scans invoice codes with the camera and shows the invoice each one leads to. A detection stops
 * the camera, its text is looked up through the API, and the resulting invoice is pushed to a
 * second screen as a route parameter, so that screen makes no request itself. The scan screen
 * stays mounted underneath and waits for its next focus event before it starts the camera again. A
 * ref, set before the first await and cleared just before the restart, keeps a second lookup from
 * overlapping the first. Both screens share one title bar, in a dark and a light form.
 */
import { Fragment, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api/apiClient';
import { useAppState } from '../components/appStateContext';
import { AppCard, AppDivider, AppText } from '../components/ui';
import { useShownRef } from '../components/useShownRef';
import type { A11yLabelKey } from '../l10n/accessibilityLabels';
import { useL10n } from '../l10n/I18nProvider';
import type { CustomerInvoice, InvoiceLineItem } from '../models/customerInvoice';
import type { RootScreenProps } from '../navigation/routes';
import { BarcodeScannerView } from '../platform/barcodeScanner';
import type {
  BarcodeDetection,
  BarcodeScannerControls,
  CameraUnavailableReason,
} from '../platform/barcodeScannerTypes';
import { lookupInvoice } from '../services/invoiceApi';
import { brand, withAlpha } from '../theme/appTheme';
import { invoiceTitleDocno, lineKind, nonEmpty } from '../utils/invoiceDisplay';
import { quantityWithUnit } from '../utils/orderDisplay';
import { LoadingIndicator } from '../components/ui/LoadingIndicator';

/** Shown for a failed lookup that the server did not explain; the same in both languages. */
export const COULD_NOT_READ_CODE = 'Could not read that code';

/**
 * A pale tint, because lookup errors are drawn on the navy hint panel.
 */
const ERROR_TEXT = '#FFC4CB';
/**
 * Marks the ruin and return labels, which stand where a sale line has its amounts.
 */
const LINE_LABEL = '#8D303B';

// The message catalogue has no camera texts; these belong to the scan screen alone.
const CAMERA_TEXTS: Readonly<Record<CameraUnavailableReason, A11yLabelKey>> = {
  denied: 'cameraDenied',
  unavailable: 'cameraUnavailable',
};

/**
 * Points the camera at a printed invoice's QR code and opens the invoice it stands for.
 * One code is looked up at a time; scanning resumes when the invoice is closed or the
 * lookup has failed, so the same code can open again.
 */
export function QrScanScreen({ navigation }: RootScreenProps<'QrScan'>) {
  const appState = useAppState();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // Null until the scanner view has mounted, hence the optional calls on it.
  const scanner = useRef<BarcodeScannerControls>(null);
  // The guard must hold between two detections in the same frame, before any redraw.
  const busyGuard = useRef(false);
  // Only shows the spinner. The decision to ignore a detection rests on the ref above, which does
  // not wait for a render.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const shown = useShownRef();

  // The guard is lowered before the camera starts. In the other order, a code reported while start
  // was still pending would be dropped.
  const resumeScanning = async () => {
    busyGuard.current = false;
    setBusy(false);
    await scanner.current?.start();
  };

  // Turns "the user came back" into a promise, so the detection handler can simply await the
  // closing of the invoice.
  const showUntilClosed = (invoice: CustomerInvoice) =>
    new Promise<void>((resolve) => {
      // Added while this screen still has the focus, so the first event it receives is the return
      // from the invoice. It removes itself on that event; otherwise each scan would leave one
      // more listener behind.
      const off = navigation.addListener('focus', () => {
        off();
        resolve();
      });
      // The listener is already in place at this point, so a quick return cannot be missed.
      navigation.push('ScannedInvoice', { invoice });
    });

  // Runs one scan from detection to resumed camera. The guard stays up for the whole time,
  // including while the invoice is open, and goes down only in resumeScanning.
  const onDetect = async (detection: BarcodeDetection) => {
    if (busyGuard.current) return;
    // Only the first code of a detection is used. An empty detection gives undefined here and is
    // ignored by the next check.
    const code = detection[0]?.rawValue;
    // Comes before the guard is set, so an unreadable or empty code does not pause scanning.
    if (!code) return;
    // Set with no await in between since the check above. Of two detections arriving back to back,
    // the second therefore finds it already true.
    busyGuard.current = true;
    setBusy(true);
    // A new code clears the message left by the last failed one.
    setError(undefined);
    // The camera rests during the lookup and while the invoice is open; resumeScanning is its
    // counterpart.
    await scanner.current?.stop();
    // Declared outside the try so that the block covers the lookup alone. An error from the
    // navigation further down is then not reported as an unreadable code.
    let invoice: CustomerInvoice;
    try {
      invoice = await lookupInvoice(appState.api, code);
    } catch (e) {
      // With shown false, neither state nor camera is touched, so the scanner is not started again
      // for a screen the user has left.
      if (!shown.current) return;
      // An ApiException gets its localised text, and other errors get the fixed sentence.
      setError(e instanceof ApiException ? l10n.apiError(e) : COULD_NOT_READ_CODE);
      // Scanning resumes while the message stays visible; the message goes when the next code is
      // accepted.
      await resumeScanning();
      return;
    }
    if (!shown.current) return;
    await showUntilClosed(invoice);
    // Asked again because any length of time may have passed while the invoice was open.
    if (shown.current) await resumeScanning();
  };

  // The overlay follows the scanner view, so the frame and spinner are painted over the picture,
  // and it lets touches through. When the camera cannot be used, the scanner view calls
  // renderUnavailable and the reason picks the text.
  return (
    <View style={styles.scanScreen}>
      <TitleBar title={l10n.t('qrScanTitle')} onBack={() => navigation.goBack()} dark topInset={insets.top} />
      <View style={styles.preview}>
        <BarcodeScannerView
          ref={scanner}
          style={StyleSheet.absoluteFill}
          onDetect={(detection) => void onDetect(detection)}
          renderUnavailable={(reason) => (
            <AppText variant="bodyMedium" color={brand.white} accessibilityRole="alert" style={styles.cameraNotice}>
              {l10n.label(CAMERA_TEXTS[reason])}
            </AppText>
          )}
        />
        <View pointerEvents="none" style={styles.overlay}>
          <View style={styles.aimingFrame} />
          {busy && <LoadingIndicator color={brand.white} size="large" style={styles.busy} />}
        </View>
      </View>
      <View style={[styles.hintPanel, { paddingBottom: insets.bottom + 24 }]}>
        <AppText variant="bodyMedium" color={brand.white} style={styles.centred}>
          {l10n.t('qrScanHint')}
        </AppText>
        {error !== undefined && (
          <AppText variant="bodyMedium" color={ERROR_TEXT} accessibilityRole="alert" style={styles.centred}>
            {error}
          </AppText>
        )}
      </View>
    </View>
  );
}

/** The invoice that a scanned code stands for. */
export function ScannedInvoiceScreen({ navigation, route }: RootScreenProps<'ScannedInvoice'>) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // The whole invoice travels in the route parameters, so there is no loading or error state here.
  // Line items are keyed by index, as the same product may appear twice and the list is not
  // reordered on this screen.
  const { invoice } = route.params;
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
              <ScannedLineRow item={item} />
            </Fragment>
          ))}
        </AppCard>
      </ScrollView>
    </View>
  );
}

function ScannedLineRow({ item }: { item: InvoiceLineItem }) {
  const l10n = useL10n();
  // An undefined part leaves the second text line out, rather than drawing a blank one.
  const part = nonEmpty(item.part);
  // A sale line shows quantity and total. Other kinds show only a label: "ruin" has its own, and
  // whatever remains is labelled as a return.
  const kind = lineKind(item.type);
  return (
    <View style={styles.line}>
      <View style={styles.flex}>
        <AppText variant="titleSmall">{item.name}</AppText>
        {part !== undefined && <AppText variant="bodySmall">{part}</AppText>}
      </View>
      {kind === 'sale' ? (
        <View style={styles.lineAmounts}>
          <AppText variant="bodySmall">{quantityWithUnit(l10n, item.qty, item.uom)}</AppText>
          <AppText variant="titleSmall">{l10n.formatIqd(item.total)}</AppText>
        </View>
      ) : (
        <AppText variant="labelLarge" color={LINE_LABEL}>
          {l10n.t(kind === 'ruin' ? 'invoiceRuinLabel' : 'invoiceReturnLabel')}
        </AppText>
      )}
    </View>
  );
}

/**
 * The caller passes the top inset in, and the bar adds 4 to it, so an inset of 47 gives 51. The
 * bar's own background thus reaches up behind the status bar.
 */
function TitleBar({
  title,
  onBack,
  topInset,
  dark = false,
}: {
  title: string;
  onBack: () => void;
  topInset: number;
  dark?: boolean;
}) {
  // The reading direction also picks the arrow: back points right in right-to-left text and left
  // otherwise.
  const l10n = useL10n();
  const color = dark ? brand.white : brand.navy;
  return (
    <View style={[styles.titleBar, dark ? styles.titleBarDark : styles.titleBarLight, { paddingTop: topInset + 4 }]}>
      <IconButton
        icon={l10n.direction === 'rtl' ? 'arrow-right' : 'arrow-left'}
        iconColor={color}
        rippleColor={withAlpha(color, 0.12)}
        accessibilityLabel={l10n.label('back')}
        onPress={onBack}
      />
      {/* Up to two lines: the long scanner title on a narrow screen or in a large font wraps instead of being cut. */}
      <AppText variant="titleLarge" color={color} accessibilityRole="header" numberOfLines={2} style={styles.flex}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The spinner is absolutely positioned inside the centring overlay, so it sits in the middle of
 * the aiming frame without pushing the frame aside when it appears.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingEnd: 16, paddingBottom: 4 },
  titleBarDark: { backgroundColor: brand.navy },
  titleBarLight: { backgroundColor: brand.white, borderBottomWidth: 1, borderBottomColor: brand.outline },
  scanScreen: { flex: 1, backgroundColor: brand.navy },
  preview: { flex: 1, backgroundColor: '#000000' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  aimingFrame: {
    width: 240,
    height: 240,
    borderRadius: 20,
    borderWidth: 2.5,
    borderColor: withAlpha(brand.white, 0.85),
  },
  busy: { position: 'absolute' },
  cameraNotice: { maxWidth: 220, alignSelf: 'center', textAlign: 'center' },
  hintPanel: { backgroundColor: brand.navy, paddingHorizontal: 24, paddingTop: 20, gap: 10 },
  invoiceScreen: { flex: 1, backgroundColor: brand.page },
  invoiceContent: { padding: 16, gap: 12 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  stageChip: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: withAlpha(brand.primary, 0.1),
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  lineAmounts: { alignItems: 'flex-end' },
});
