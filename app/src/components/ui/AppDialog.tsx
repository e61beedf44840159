import { Dialog, Portal } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import type { ReactNode } from 'react';

import { useL10n } from '../../l10n/I18nProvider';
import { brand, directionalText } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';
import { useEscapeKey } from './useEscapeKey';

export interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title?: string;
  /** Body of the dialog (text, a field). */
  children?: ReactNode;
  /** Buttons along the end edge, usually TextButtons. */
  actions?: ReactNode;
  /** False while a request started from the dialog is running. */
  dismissable?: boolean;
}

/** White dialog, no tint, corners 20, navy title 20 extra bold. Needs Paper's Portal host. Escape dismisses it in a browser. */
export function AppDialog({ visible, onDismiss, title, children, actions, dismissable = true }: AppDialogProps) {
  const { locale, direction } = useL10n();
  useEscapeKey(visible && dismissable, onDismiss);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} dismissable={dismissable} style={styles.dialog}>
        {title !== undefined && (
          <Dialog.Title style={[styles.title, fontFor(locale, 800), directionalText(direction)]}>{title}</Dialog.Title>
        )}
        {children !== undefined && <Dialog.Content>{children}</Dialog.Content>}
        {actions !== undefined && <Dialog.Actions>{actions}</Dialog.Actions>}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: brand.white, borderRadius: 20 },
  title: { color: brand.navy, fontSize: 20, lineHeight: 26 },
});
