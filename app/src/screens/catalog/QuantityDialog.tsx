import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppDialog, AppText, PrimaryButton, TextButton } from '../../components/ui';
import { useL10n } from '../../l10n/I18nProvider';
import { rendering } from '../../platform/rendering/rendering';
import { brand } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';
import { scaledText } from '../../theme/textSize';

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
          style={[styles.input, rendering.noFocusRing, fontFor(l10n.locale, 700)]}
        />
        <AppText variant="titleMedium" color={brand.textSecondary} style={styles.suffix}>
          {uom}
        </AppText>
      </View>
    </AppDialog>
  );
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
