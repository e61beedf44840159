import { Dialog, Modal, Portal } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';
import type { ReactElement, ReactNode } from 'react';

import { KeyboardAvoider } from '../KeyboardAvoider';
import { useL10n } from '../I18nProvider';
import { isWeb } from '../../platform/isWeb';
import { brand, directionalText } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';
import { scaledText } from '../../theme/textSize';
import { useEscapeKey } from './useEscapeKey';
import { useModalFocus } from './useModalFocus';
import { modalColumn } from '../../theme/layout';

// A dialog's title is large already: past this text size a long Kurdish word in it would no
// longer fit a phone's dialog, so it stops growing here, on a phone as in a browser.
const TITLE_MAX_SCALE = 1.5;

export interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title?: string;
  /** Body of the dialog (text, a field). */
  children?: ReactNode;
  /**
   * Buttons along the end edge, usually TextButtons, each with a key. An array, as Paper's
   * action row hands its own props to each child; a fragment would take them instead.
   */
  actions?: readonly ReactElement[];
  /** False while a request started from the dialog is running. */
  dismissable?: boolean;
}

/**
 * White dialog, no tint, corners 20, navy title 20 extra bold. Needs Paper's Portal host.
 * Announced as a modal dialog named by its title, with the keyboard focus kept inside
 * and a backdrop named in the app's language; Escape dismisses it in a browser. Paper's
 * own Dialog offers neither the role nor the backdrop's name, so this lays out its
 * parts on Paper's Modal.
 */
export function AppDialog({ visible, onDismiss, title, children, actions, dismissable = true }: AppDialogProps) {
  const l10n = useL10n();
  const { locale, direction } = l10n;
  useEscapeKey(visible && dismissable, onDismiss);
  const dialogRef = useModalFocus(visible);
  return (
    <Portal>
      <KeyboardAvoider overlay>
        <Modal
          visible={visible}
          onDismiss={onDismiss}
          dismissable={dismissable}
          overlayAccessibilityLabel={l10n.label('close')}
          style={styles.wrapper}
          contentContainerStyle={styles.dialog}
        >
          <View ref={dialogRef} role="dialog" aria-modal aria-label={title} tabIndex={-1} style={styles.frame}>
            {title !== undefined && (
              <Dialog.Title
                maxFontSizeMultiplier={TITLE_MAX_SCALE}
                style={[styles.title, fontFor(locale, 800), directionalText(direction)]}
              >
                {title}
              </Dialog.Title>
            )}
            {children !== undefined && <Dialog.Content>{children}</Dialog.Content>}
            {actions !== undefined && <Dialog.Actions style={styles.actions}>{actions}</Dialog.Actions>}
          </View>
        </Modal>
      </KeyboardAvoider>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Side margins on a phone; a phone's width on a wider window.
  wrapper: { paddingHorizontal: 26 },
  // Paper's dialog box, with room on Android for the shadow Paper keeps unclipped (the browser's
  // shadow needs none).
  dialog: {
    ...modalColumn,
    backgroundColor: brand.white,
    borderRadius: 20,
    marginVertical: isWeb ? 0 : 44,
    elevation: 3,
    justifyContent: 'flex-start',
  },
  frame: { paddingTop: 24 },
  title: scaledText({ color: brand.navy, fontSize: 20, lineHeight: 26, marginTop: 0 }, TITLE_MAX_SCALE),
  // Actions that do not fit side by side (long Kurdish labels on a phone) go onto a row of their own.
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
