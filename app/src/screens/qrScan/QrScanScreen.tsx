import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../components/appStateContext';
import { AppText } from '../../components/ui';
import { useAction } from '../../components/useAction';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../components/I18nProvider';
import type { CustomerInvoice } from '../../models/customerInvoice';
import type { RootScreenProps } from '../../navigation/routes';
import { BarcodeScannerView } from '../../platform/barcodeScanner/barcodeScanner';
import type { BarcodeDetection, BarcodeScannerControls } from '../../platform/barcodeScanner/barcodeScannerTypes';
import { brand, withAlpha } from '../../theme/appTheme';
import { CameraUnavailable } from './CameraUnavailable';
import { CodeEntry } from './CodeEntry';
import { TitleBar } from './TitleBar';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';
import { AIMING_FRAME_MAX, aimingFrameSize } from './aimingFrame';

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
  const shown = useShownRef();

  const showUntilClosed = (invoice: CustomerInvoice) =>
    new Promise<void>((resolve) => {
      const off = navigation.addListener('focus', () => {
        off();
        resolve();
      });
      navigation.push('ScannedInvoice', { invoice });
    });

  // A scanned or typed code: its invoice opens, or why not shows. The run lasts until the invoice
  // is closed, so detections meanwhile (two in one frame too) are dropped.
  const lookUp = useAction(async (code: string) => {
    await scanner.current?.stop();
    try {
      const invoice = await appState.lookUpInvoice(code);
      if (shown.current) await showUntilClosed(invoice);
    } finally {
      await scanner.current?.start();
    }
  }, 'qrCodeUnreadable');

  const onDetect = (detection: BarcodeDetection) => {
    const code = detection[0]?.rawValue;
    if (code) void lookUp.run(code);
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
        <AimingOverlay busy={lookUp.busy} />
      </View>
      <View style={[styles.hintPanel, { paddingBottom: insets.bottom + 24 }]}>
        <AppText variant="bodyMedium" color={brand.white} style={styles.centred}>
          {l10n.t('qrScanHint')}
        </AppText>
        {lookUp.error !== undefined && (
          <AppText variant="bodyMedium" color={ERROR_TEXT} accessibilityRole="alert" style={styles.centred}>
            {lookUp.error}
          </AppText>
        )}
        <CodeEntry busy={lookUp.busy} onSubmit={(code) => void lookUp.run(code)} />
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
