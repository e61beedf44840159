import { StyleSheet, Text, type TextProps, View } from 'react-native';

import { AppText } from '../../components/ui';
import { Glyph } from '../../components/ui/glyph';
import type { AppLocale } from '../../l10n/appLocalizations';
import type { ChatMessage } from '../../models/chatMessage';
import { brand } from '../../theme/appTheme';
import { isWeb } from '../../platform/isWeb';
import { fontFor } from '../../theme/fonts';
import { scaledText } from '../../theme/textSize';
import { BubblePhoto } from './BubblePhoto';

// The paragraph direction of a message's first letter ("سوپاس! Thank you." reads right to
// left on an English screen). Android's text layout takes it from the text style's
// `writingDirection: 'auto'`; a browser from the `dir` attribute, which react-native-web's
// Text passes on but React Native's types do not list.
const OWN_DIRECTION: TextProps = isWeb ? ({ dir: 'auto' } as TextProps) : {};

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  /** "HH:mm" in Iraq time. */
  readonly time: string;
  readonly staffLabel: string;
  /** Picks the typeface of the message text. */
  readonly locale: AppLocale;
  /** The photo's address; null when it points off the server (shown as broken); undefined without a photo. */
  readonly photoUrl: string | null | undefined;
  readonly onOpenPhoto: (url: string) => void;
}

/** The customer's messages on the end side, staff messages with an avatar on the start side. */
export function MessageBubble({ message, time, staffLabel, locale, photoUrl, onOpenPhoto }: MessageBubbleProps) {
  const mine = message.isFromCustomer;
  const label = mine ? undefined : message.staffName || staffLabel;
  const meta = label === undefined ? time : `${label} \u00B7 ${time}`;
  return (
    <View style={[styles.bubbleRow, mine ? styles.bubbleRowMine : styles.bubbleRowStaff]}>
      {!mine && (
        <View style={styles.avatar}>
          <Glyph name="person" size={16} color={brand.white} />
        </View>
      )}
      <View style={[styles.bubbleColumn, mine ? styles.alignEnd : styles.alignStart]}>
        {photoUrl !== undefined && <BubblePhoto url={photoUrl} onOpen={onOpenPhoto} />}
        {photoUrl !== undefined && message.message !== '' && <View style={styles.photoGap} />}
        {message.message !== '' && (
          <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleStaff]}>
            {/* Written by people in either language: the text's own direction decides, not the app's. */}
            <Text
              {...OWN_DIRECTION}
              style={[styles.bubbleText, fontFor(locale, 500), { color: mine ? brand.white : brand.text }]}
            >
              {message.message}
            </Text>
          </View>
        )}
        <View style={styles.meta}>
          <AppText variant="bodySmall" color={brand.textSecondary} style={styles.metaText}>
            {meta}
          </AppText>
          {mine && <Glyph name="done-all" size={14} color={brand.textSecondary} />}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginVertical: 4 },
  bubbleRowMine: { justifyContent: 'flex-end' },
  bubbleRowStaff: { justifyContent: 'flex-start' },
  avatar: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: brand.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  bubbleColumn: { maxWidth: '78%' },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  // One sharp corner by physical side, the same in both reading directions.
  bubbleMine: { backgroundColor: brand.primary, borderBottomRightRadius: 2 },
  bubbleStaff: {
    backgroundColor: brand.white,
    borderWidth: 1,
    borderColor: brand.outline,
    borderBottomLeftRadius: 2,
  },
  bubbleText: scaledText({ fontSize: 14, lineHeight: 14 * 1.4, writingDirection: 'auto' }),
  photoGap: { height: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4, paddingHorizontal: 4 },
  metaText: scaledText({ fontSize: 11 }),
});
