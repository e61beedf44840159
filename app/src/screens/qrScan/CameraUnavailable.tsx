import { StyleSheet, View } from 'react-native';

import { AppText, OutlinedButton } from '../../components/ui';
import type { A11yLabelKey } from '../../l10n/accessibilityLabels';
import { useL10n } from '../../components/I18nProvider';
import type { CameraUnavailableReason } from '../../platform/barcodeScanner/barcodeScannerTypes';
import { brand } from '../../theme/appTheme';

// The message catalogue has no camera texts; these belong to the scan screen alone.
const CAMERA_TEXTS: Readonly<Record<CameraUnavailableReason, A11yLabelKey>> = {
  denied: 'cameraDenied',
  unavailable: 'cameraUnavailable',
};

/** In place of the preview: why the camera cannot be used, and a retry. */
export function CameraUnavailable({ reason, onRetry }: { reason: CameraUnavailableReason; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.notice}>
      <AppText variant="bodyMedium" color={brand.white} accessibilityRole="alert" style={styles.centred}>
        {l10n.label(CAMERA_TEXTS[reason])}
      </AppText>
      <OutlinedButton textColor={brand.white} style={styles.retry} onPress={onRetry}>
        {l10n.t('retryButton')}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { maxWidth: 210, alignSelf: 'center', alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  retry: { borderColor: brand.white },
});
