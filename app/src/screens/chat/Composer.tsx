/*
 * Draws the message field with its buttons and, when there is one, a preview of the chosen photo.
 * It is fully controlled: text, photo and the sending flag come in as props, and each edit or
 * press goes back out through a callback. The field's size is worked out here, from the text and
 * the device's text scale.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { iconButtonTarget } from '../../components/ui/touchTarget';
import { AppIconButton, AppText, LoadingIndicator } from '../../components/ui';
import { MaterialIcons } from '../../components/ui/icons';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { brand } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';
import { sendOnEnter, useAutoGrow } from './composerField';
import { useTextScale } from '../../platform/fontScale/fontScale';
import { scaledText } from '../../theme/textSize';
import { fieldHeightRange, INPUT_LINE_HEIGHT, INPUT_PADDING } from './composerInput';
import type { PendingPhoto } from './usePendingPhoto';
import { pageColumn } from '../../theme/layout';

export interface ComposerProps {
  readonly l10n: AppLocalizations;
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  /**
   * While undefined, the preview row is not drawn at all and the input row stands alone.
   */
  readonly photo: PendingPhoto | undefined;
  readonly onRemovePhoto: () => void;
  /**
   * Disables attach and send and turns the send icon into a spinner. The field stays editable, and
   * the preview keeps its remove button.
   */
  readonly sending: boolean;
  readonly onAttach: () => void;
  /**
   * Reached from the button, from the keyboard's submit and through `sendOnEnter`. Only the button
   * looks at `sending`, and none of them checks for text or a photo, so those decisions belong to
   * the function passed in.
   */
  readonly onSend: () => void;
}

/** The white panel at the bottom: the photo waiting to go, the field, attach and send. */
export function Composer({ l10n, text, onChangeText, photo, onRemovePhoto, sending, onAttach, onSend }: ComposerProps) {
  // The returned ref must sit on the `TextInput`. The hook is given `text` itself, so a change
  // made by the parent, such as clearing the field, reaches it as well as typing does.
  const input = useAutoGrow(text);
  // Follows the text scale, and comes after `styles.input` in the style array, so its values win
  // over any of the same name there.
  const heightRange = fieldHeightRange(useTextScale());
  const rtl = l10n.direction === 'rtl';
  // `submitBehavior="submit"` makes return in this multiline field submit without adding a line or
  // dropping focus. For a right-to-left locale the text aligns right and the send icon is
  // mirrored, so that it points along the reading direction.
  return (
    <SafeAreaView edges={['bottom']} style={styles.composer}>
      {photo && <PhotoPreview l10n={l10n} photo={photo} onRemove={onRemovePhoto} />}
      <View style={[styles.inputRow, pageColumn]}>
        <AppIconButton
          icon="paperclip"
          disabled={sending}
          onPress={onAttach}
          accessibilityLabel={l10n.label('attachPhoto')}
          style={iconButtonTarget}
        />
        <TextInput
          ref={input}
          value={text}
          onChangeText={onChangeText}
          placeholder={l10n.t('chatInputHint')}
          placeholderTextColor={brand.hint}
          accessibilityLabel={l10n.t('chatInputHint')}
          multiline
          numberOfLines={1}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={onSend}
          onKeyPress={sendOnEnter(onSend)}
          style={[styles.input, heightRange, fontFor(l10n.locale, 400), { textAlign: rtl ? 'right' : 'left' }]}
        />
        <Pressable
          onPress={onSend}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel={l10n.label('send')}
          aria-disabled={sending}
          aria-busy={sending}
          style={({ pressed }) => [styles.sendButton, pressed && styles.pressed]}
        >
          {sending ? (
            <LoadingIndicator size="small" color={brand.white} />
          ) : (
            <MaterialIcons name="send" size={20} color={brand.white} style={rtl && styles.mirrored} />
          )}
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The name takes the free width on one line, so a long one ends in an ellipsis and does not push
 * the remove button off the row.
 */
function PhotoPreview({
  l10n,
  photo,
  onRemove,
}: {
  l10n: AppLocalizations;
  photo: PendingPhoto;
  onRemove: () => void;
}) {
  return (
    <View style={styles.previewRow}>
      <Image source={{ uri: photo.previewUri }} accessibilityLabel="" style={styles.preview} contentFit="cover" />
      <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={styles.previewName}>
        {photo.name}
      </AppText>
      <AppIconButton icon="close" size={20} onPress={onRemove} accessibilityLabel={l10n.t('chatRemoveAttachment')} />
    </View>
  );
}

/**
 * `INPUT_PADDING` and `INPUT_LINE_HEIGHT` come from the module that also gives `fieldHeightRange`,
 * so change them there and not as numbers here. `flex-end` on the input row keeps the buttons at
 * the bottom edge while the field grows. The negative shadow offset casts upwards, over the
 * messages; `elevation` is Android's counterpart.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  composer: {
    backgroundColor: brand.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: brand.outline,
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 8,
    shadowColor: brand.navy,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  previewRow: {
    ...pageColumn,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  preview: { width: 44, height: 44, borderRadius: 8 },
  previewName: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  input: scaledText({
    flex: 1,
    paddingHorizontal: 14,
    paddingVertical: INPUT_PADDING,
    borderRadius: 20,
    backgroundColor: brand.surfaceMedium,
    color: brand.text,
    fontSize: 15,
    lineHeight: INPUT_LINE_HEIGHT,
  }),
  sendButton: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: 4,
  },
});
