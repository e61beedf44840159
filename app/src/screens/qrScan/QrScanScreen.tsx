import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../api/apiClient';
import { useAppState } from '../../components/appStateContext';
import { AppText } from '../../components/ui';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../l10n/I18nProvider';
import type { CustomerInvoice } from '../../models/customerInvoice';
import type { RootScreenProps } from '../../navigation/routes';
import { BarcodeScannerView } from '../../platform/barcodeScanner/barcodeScanner';
import type { BarcodeDetection, BarcodeScannerControls } from '../../platform/barcodeScanner/barcodeScannerTypes';
import { lookupInvoice } from '../../api/invoiceApi';
import { brand, withAlpha } from '../../theme/appTheme';
import { CameraUnavailable } from './CameraUnavailable';
import { CodeEntry } from './CodeEntry';
import { TitleBar } from './TitleBar';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';
import { AIMING_FRAME_MAX, aimingFrameSize } from './aimingFrame';

/** Shown for a failed lookup that the server did not explain; the same in both languages. */
export const COULD_NOT_READ_CODE = 'Could not read that code';

const ERROR_TEXT = '#FFC4CB';

/**
 * Points the camera at a printed invoice's QR code and opens the invoice it stands for;
 * the code printed under it may be typed instead (a camera that cannot start offers a
 * retry). One code is looked up at a time; scanning resumes when the invoice is closed
 * or the lookup has failed, so the same code can open again.
 */
export function QrScanScreen({ navigation }: RootScreenProps<'QrScan'>) {
  const appState = useAppState();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const scanner = useRef<BarcodeScannerControls>(null);
  // The guard must hold between two detections in the same frame, before any redraw.
  const busyGuard = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const shown = useShownRef();

  const resumeScanning = async () => {
    busyGuard.current = false;
    setBusy(false);
    await scanner.current?.start();
  };

  const showUntilClosed = (invoice: CustomerInvoice) =>
    new Promise<void>((resolve) => {
      const off = navigation.addListener('focus', () => {
        off();
        resolve();
      });
      navigation.push('ScannedInvoice', { invoice });
    });

  /** A scanned or typed code: its invoice opens, or why not shows. */
  const lookUp = async (code: string) => {
    if (busyGuard.current) return;
    busyGuard.current = true;
    setBusy(true);
    setError(undefined);
    await scanner.current?.stop();
    let invoice: CustomerInvoice;
    try {
      invoice = await lookupInvoice(appState.api, code);
    } catch (e) {
      if (!shown.current) return;
      setError(e instanceof ApiException ? l10n.apiError(e) : COULD_NOT_READ_CODE);
      await resumeScanning();
      return;
    }
    if (!shown.current) return;
    await showUntilClosed(invoice);
    if (shown.current) await resumeScanning();
  };

  const onDetect = (detection: BarcodeDetection) => {
    const code = detection[0]?.rawValue;
    if (code) void lookUp(code);
  };

  return (
    <View style={styles.scanScreen}>
      <TitleBar title={l10n.t('qrScanTitle')} onBack={() => navigation.goBack()} dark topInset={insets.top} />
      <View style={styles.preview}>
        <BarcodeScannerView
          ref={scanner}
          style={StyleSheet.absoluteFill}
          onDetect={onDetect}
          renderUnavailable={(reason) => (
            <CameraUnavailable reason={reason} onRetry={() => void scanner.current?.retry()} />
          )}
        />
        <AimingOverlay busy={busy} />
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
        <CodeEntry busy={busy} onSubmit={(code) => void lookUp(code)} />
      </View>
    </View>
  );
}

/** The aiming guide over the preview, sized to it, with the progress while a code is looked up. */
function AimingOverlay({ busy }: { busy: boolean }) {
  const [frameSize, setFrameSize] = useState(AIMING_FRAME_MAX);
  return (
    <View
      pointerEvents="none"
      style={styles.overlay}
      onLayout={(e) => setFrameSize(aimingFrameSize(e.nativeEvent.layout))}
    >
      <View style={[styles.aimingFrame, { width: frameSize, height: frameSize }]} />
      {busy && <LoadingIndicator color={brand.white} size="large" style={styles.busy} />}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  scanScreen: { flex: 1, backgroundColor: brand.navy },
  preview: { flex: 1, backgroundColor: '#000000' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  aimingFrame: {
    borderRadius: 20,
    borderWidth: 2.5,
    borderColor: withAlpha(brand.white, 0.85),
  },
  busy: { position: 'absolute' },
  hintPanel: { backgroundColor: brand.navy, paddingHorizontal: 24, paddingTop: 20, gap: 10 },
});
