import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { useL10n } from '../I18nProvider';
import { brand, directionalText } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';
import { scaledText } from '../../theme/textSize';

export type AppTextFieldProps = Omit<TextInputProps, 'style' | 'placeholder' | 'placeholderTextColor'> & {
  label?: string;
  /** Shown inside the field once the label has floated (focused and empty). */
  hint?: string;
  /** Error state without a message (e.g. the message is shown elsewhere). */
  error?: boolean;
  /** Error message under the field; also sets the error state. */
  errorText?: string;
  /** Icon or control at the start or end edge inside the frame (e.g. a visibility toggle). */
  leading?: ReactNode;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const FOCUS_BORDER = 1.5;

/**
 * Outlined white field, corners 12. Built on the platform TextInput rather than
 * Paper's, whose floating label is placed for left-to-right only; here every
 * position uses start/end so it mirrors under Kurdish.
 */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(
  { label, hint, error = false, errorText, leading, trailing, style, multiline, textAlign, ...inputProps },
  ref,
) {
  const { locale, direction } = useL10n();
  const { focused, text, handlers, rest } = useFieldState(inputProps);
  const hasErrorText = errorText !== undefined && errorText !== '';
  const hasError = error || hasErrorText;
  const floating = label === undefined || focused || text !== '';
  const borderWidth = focused ? FOCUS_BORDER : 1;
  const borderColor = hasError ? brand.error : focused ? brand.primary : brand.outline;
  const dirText = directionalText(direction);

  return (
    <View style={style}>
      <View
        style={[
          styles.frame,
          // The thicker focus border eats into the padding so the text does not jump.
          { borderWidth, borderColor, padding: FOCUS_BORDER - borderWidth },
        ]}
      >
        {leading}
        <View style={styles.inputArea}>
          {label !== undefined && !floating && <FieldLabel text={label} resting error={hasError} />}
          <TextInput
            ref={ref}
            multiline={multiline}
            placeholder={floating ? hint : undefined}
            placeholderTextColor={brand.hint}
            cursorColor={brand.primary}
            selectionColor={brand.primary}
            {...handlers}
            style={[
              styles.input,
              fontFor(locale, 400),
              dirText,
              // After the reading direction, which would otherwise override it on the web.
              textAlign !== undefined && { textAlign },
              multiline === true && styles.multiline,
            ]}
            {...rest}
          />
        </View>
        {trailing}
      </View>
      {label !== undefined && floating && <FieldLabel text={label} resting={false} error={hasError} />}
      {hasErrorText && <Text style={[styles.errorText, fontFor(locale, 400), dirText]}>{errorText}</Text>}
    </View>
  );
});

type FieldInputProps = Omit<AppTextFieldProps, 'label' | 'hint' | 'error' | 'errorText' | 'leading' | 'trailing'>;

/** Whether the field has the focus and what it holds, passing the caller's handlers on. */
function useFieldState({ onFocus, onBlur, onChangeText, value, defaultValue, ...rest }: FieldInputProps) {
  const [focused, setFocused] = useState(false);
  // Tracked only for uncontrolled use; a given `value` wins.
  const [typed, setTyped] = useState(defaultValue ?? '');
  const handlers: TextInputProps = {
    value,
    defaultValue,
    onChangeText: (t) => {
      setTyped(t);
      onChangeText?.(t);
    },
    onFocus: (e) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e) => {
      setFocused(false);
      onBlur?.(e);
    },
  };
  return { focused, text: value ?? typed, handlers, rest };
}

/** The label: resting inside the empty field in place of its text, or floating on the frame's top edge. */
function FieldLabel({ text, resting, error }: { text: string; resting: boolean; error: boolean }) {
  const { locale, direction } = useL10n();
  const color = error ? brand.error : resting ? brand.textSecondary : brand.primary;
  return (
    <Text
      pointerEvents="none"
      numberOfLines={1}
      style={[
        resting ? styles.restingLabel : styles.floatingLabel,
        fontFor(locale, resting ? 600 : 700),
        directionalText(direction),
        { color },
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: brand.white,
    borderRadius: 12,
  },
  inputArea: { flex: 1, justifyContent: 'center' },
  input: scaledText({
    paddingHorizontal: 15,
    paddingVertical: 14,
    fontSize: 16,
    color: brand.text,
    outlineWidth: 0,
  }),
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  restingLabel: scaledText({ position: 'absolute', start: 15, end: 15, fontSize: 16 }),
  floatingLabel: scaledText({
    position: 'absolute',
    top: -8,
    start: 11,
    maxWidth: '80%',
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 16,
    backgroundColor: brand.white,
  }),
  errorText: scaledText({ color: brand.error, fontSize: 12, lineHeight: 16, marginTop: 4, paddingHorizontal: 15 }),
});
