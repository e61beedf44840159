import { Button, IconButton } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import type { ComponentProps } from 'react';

import { useL10n } from '../I18nProvider';
import { brand } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';
import { scaledText } from '../../theme/textSize';

type PaperButtonProps = ComponentProps<typeof Button>;

// Paper draws a button's label on one line. Past this text size the longest Kurdish labels
// would no longer fit a phone's width, so labels stop growing here, on a phone as in a browser.
const LABEL_MAX_SCALE = 1.5;

export type AppButtonProps = Omit<PaperButtonProps, 'mode' | 'loading'> & {
  /** A request is running: the button is disabled and shows a small progress indicator. */
  busy?: boolean;
};

/** Filled brand-red button: at least 48 by 50, corners 12, label 14 extra bold. */
export function PrimaryButton({ busy = false, disabled, style, contentStyle, labelStyle, ...rest }: AppButtonProps) {
  const { locale } = useL10n();
  return (
    <Button
      mode="contained"
      maxFontSizeMultiplier={LABEL_MAX_SCALE}
      loading={busy}
      disabled={disabled || busy}
      style={[styles.filled, style]}
      contentStyle={[styles.filledContent, contentStyle]}
      labelStyle={[styles.filledLabel, fontFor(locale, 800), labelStyle]}
      {...rest}
    />
  );
}

/** Navy text on a 1 px light border: at least 48 by 48, corners 12, label 14 bold. */
export function OutlinedButton({ busy = false, disabled, style, contentStyle, labelStyle, ...rest }: AppButtonProps) {
  const { locale } = useL10n();
  return (
    <Button
      mode="outlined"
      maxFontSizeMultiplier={LABEL_MAX_SCALE}
      textColor={brand.navy}
      loading={busy}
      disabled={disabled || busy}
      style={[styles.outlined, style]}
      contentStyle={[styles.outlinedContent, contentStyle]}
      labelStyle={[styles.outlinedLabel, fontFor(locale, 700), labelStyle]}
      {...rest}
    />
  );
}

/** Brand-red text without a frame: corners 10, label bold. */
export function TextButton({ busy = false, disabled, style, labelStyle, ...rest }: AppButtonProps) {
  const { locale } = useL10n();
  return (
    <Button
      mode="text"
      maxFontSizeMultiplier={LABEL_MAX_SCALE}
      textColor={brand.primary}
      loading={busy}
      disabled={disabled || busy}
      style={[styles.text, style]}
      labelStyle={[styles.textLabel, fontFor(locale, 700), labelStyle]}
      {...rest}
    />
  );
}

/** Navy icon with the low-alpha brand red as its press highlight. */
export function AppIconButton(props: ComponentProps<typeof IconButton>) {
  return <IconButton iconColor={brand.navy} rippleColor={brand.primaryLowAlpha} {...props} />;
}

// The theme's labelLarge, which Paper's label takes its size from.
const LABEL_SIZE = { fontSize: 14, lineHeight: 14 * 1.2 };

const styles = StyleSheet.create({
  filled: { minWidth: 48, borderRadius: 12 },
  filledContent: { minHeight: 50 },
  filledLabel: scaledText({ ...LABEL_SIZE, marginHorizontal: 20, marginVertical: 14 }, LABEL_MAX_SCALE),
  outlined: { minWidth: 48, borderRadius: 12, borderWidth: 1, borderColor: brand.outline },
  outlinedContent: { minHeight: 48 },
  outlinedLabel: scaledText({ ...LABEL_SIZE, marginHorizontal: 18, marginVertical: 13 }, LABEL_MAX_SCALE),
  text: { borderRadius: 10 },
  textLabel: scaledText({ ...LABEL_SIZE, marginHorizontal: 14, marginVertical: 12 }, LABEL_MAX_SCALE),
});
