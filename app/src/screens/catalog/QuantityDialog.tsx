import { type ReactNode, useState } from 'react';
import { StyleSheet, TextInput, type TextStyle, View } from 'react-native';

import { useAppState } from '../../components/appStateContext';
import { AppDialog, AppText, PrimaryButton, TextButton } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import type { CatalogItem } from '../../models/catalogItem';
import { isWeb } from '../../platform/isWeb';
import { brand } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';
import { scaledText } from '../../theme/textSize';
import { formatQty, quantityFromDialog } from '../../utils/quantity';

// The browser's focus ring (style "auto", which ignores a zero width) would draw a second frame
// inside the field's own; React Native's style type does not list "none". Android draws none.
const noFocusRing = isWeb ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;

export interface QuantityDialogProps {
  readonly uom: string;
  /** The field's starting text. */
  readonly initialText: string;
  /** The typed text for Set or the keyboard's submit key; undefined for Cancel, a tap outside or back. */
  readonly onClose: (typed: string | undefined) => void;
}

/** Asks for a quantity; what the text means is decided by the caller. */
export function QuantityDialog({ uom, initialText, onClose }: QuantityDialogProps) {
  const l10n = useL10n();
  const [text, setText] = useState(initialText);
  const title = l10n.t('enterQuantityTitle');
  return (
    <AppDialog
      visible
      onDismiss={() => onClose(undefined)}
      title={title}
      actions={[
        <TextButton key="cancel" onPress={() => onClose(undefined)}>
          {l10n.t('cancelButton')}
        </TextButton>,
        <PrimaryButton key="set" onPress={() => onClose(text)}>
          {l10n.t('setButton')}
        </PrimaryButton>,
      ]}
    >
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={setText}
          autoFocus
          selectTextOnFocus
          // Digits and a decimal point, no sign key.
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="done"
          onSubmitEditing={() => onClose(text)}
          accessibilityLabel={title}
          cursorColor={brand.primary}
          selectionColor={brand.primary}
          style={[styles.input, noFocusRing, fontFor(l10n.locale, 700)]}
        />
        <AppText variant="titleMedium" color={brand.textSecondary} style={styles.suffix}>
          {uom}
        </AppText>
      </View>
    </AppDialog>
  );
}

/**
 * The quantity dialog of one item: `open` it with the quantity shown at the tap; what is
 * typed then becomes the item's quantity in the cart (0 removes it), or changes nothing.
 */
export function useQuantityDialog(item: CatalogItem): { open: (shown: number) => void; dialog: ReactNode } {
  const appState = useAppState();
  // The quantity shown when the dialog was opened; undefined while it is closed.
  const [dialogFor, setDialogFor] = useState<number>();
  const close = (typed: string | undefined) => {
    setDialogFor(undefined);
    const next = dialogFor === undefined ? undefined : quantityFromDialog(typed, dialogFor);
    if (next !== undefined) appState.setCartQty(item, next);
  };
  const dialog = dialogFor !== undefined && (
    <QuantityDialog uom={item.uom} initialText={dialogFor > 0 ? formatQty(dialogFor) : ''} onClose={close} />
  );
  return { open: setDialogFor, dialog };
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: brand.primary,
    borderRadius: 12,
    paddingHorizontal: 14,
  },
  input: scaledText({
    flex: 1,
    minWidth: 0,
    paddingVertical: 12,
    fontSize: 26,
    textAlign: 'center',
    color: brand.text,
  }),
  suffix: { marginStart: 8 },
});
