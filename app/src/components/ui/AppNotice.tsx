import { Snackbar } from 'react-native-paper';
import { StyleSheet, Text } from 'react-native';
import type { ComponentProps } from 'react';

import { useL10n } from '../I18nProvider';
import { brand, directionalText } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';
import { scaledText } from '../../theme/textSize';

/** How long a notice stays before it hides by itself. */
export const NOTICE_DURATION_MS = 4000;

/** The notice bar's look, for a host that renders its own Snackbar. */
export const noticeStyles = StyleSheet.create({
  bar: { backgroundColor: brand.navy, borderRadius: 12, margin: 16 },
  text: scaledText({ color: brand.white, fontSize: 14, lineHeight: 20 }),
});
export const noticeActionColor = brand.noticeAction;

export type AppNoticeProps = Omit<ComponentProps<typeof Snackbar>, 'children' | 'style'> & {
  message: string;
};

/** One short message bar floating above the content: navy, white text, pink action. */
export function AppNotice({ message, duration = NOTICE_DURATION_MS, action, ...rest }: AppNoticeProps) {
  const { locale, direction } = useL10n();
  return (
    <Snackbar
      duration={duration}
      style={noticeStyles.bar}
      action={action && { textColor: noticeActionColor, ...action }}
      {...rest}
    >
      <Text style={[noticeStyles.text, fontFor(locale, 600), directionalText(direction)]}>{message}</Text>
    </Snackbar>
  );
}
