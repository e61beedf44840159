import { Modal, Portal } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

import { useL10n } from '../I18nProvider';
import { brand, withAlpha } from '../../theme/appTheme';
import { useEscapeKey } from './useEscapeKey';
import { modalColumn } from '../../theme/layout';

export interface AppBottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** The choices, e.g. Paper List.Items. */
  children: ReactNode;
}

/**
 * Modal sheet from the bottom edge: white, no tint, top corners 24, with a drag handle.
 * The backdrop closes it, and so does Escape in a browser.
 */
export function AppBottomSheet({ visible, onDismiss, children }: AppBottomSheetProps) {
  const l10n = useL10n();
  useEscapeKey(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={l10n.label('close')}
        style={styles.wrapper}
        contentContainerStyle={styles.sheet}
      >
        <View style={styles.handle} />
        {children}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', margin: 0 },
  // The phone's full width, and no more on a wider window.
  sheet: {
    ...modalColumn,
    backgroundColor: brand.white,
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingBottom: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    marginBottom: 8,
    backgroundColor: withAlpha(brand.textSecondary, 0.4),
  },
});
