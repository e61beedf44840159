import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import { brand } from '../../theme/appTheme';
import type { ChatRow } from '../../utils/chatDays';
import { sameOriginUrl } from '../../utils/sameOriginUrl';
import { MessageBubble } from './MessageBubble';
import { rowDomId } from './readingOrder';

export interface ChatRowViewProps {
  readonly row: ChatRow;
  readonly baseUrl: string;
  readonly onOpenPhoto: (url: string) => void;
}

/** One message, after the separator of its day when it is the day's first. */
export const ChatRowView = memo(function ChatRowView({ row, baseUrl, onOpenPhoto }: ChatRowViewProps) {
  const l10n = useL10n();
  const { message } = row;
  const photoUrl =
    message.hasImageAttachment && message.attachmentPath !== undefined
      ? (sameOriginUrl(baseUrl, message.attachmentPath) ?? null)
      : undefined;
  return (
    <View nativeID={rowDomId(row)}>
      {row.dayLabel !== undefined && <DateSeparator text={row.dayLabel} />}
      <MessageBubble
        message={message}
        time={row.time}
        staffLabel={l10n.t('chatStaffLabel')}
        locale={l10n.locale}
        photoUrl={photoUrl}
        onOpenPhoto={onOpenPhoto}
      />
    </View>
  );
});

export function DateSeparator({ text }: { text: string }) {
  return (
    <View style={styles.separator}>
      <View style={styles.separatorPill}>
        <AppText variant="labelMedium" color={brand.textSecondary} weight={700}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  separator: { alignItems: 'center', paddingVertical: 12 },
  separatorPill: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: brand.white,
    borderWidth: 1,
    borderColor: brand.outline,
  },
});
