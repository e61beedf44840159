/*
 * Joins the parts of the chat tab: hooks hold the data, and the components below only draw it and
 * call back. The conversation runs from `chatResource` through `useServerData` and
 * `useLastCopyView` to `MessageArea`. The photo hook must run before the send hook, which takes
 * its result. One `reload` serves the last-copy view, the send hook and the message area.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../components/appStateContext';
import { KeyboardAvoider } from '../../components/KeyboardAvoider';
import { BottomControls } from '../../components/messageHost';
import { useLastCopyView } from '../../components/LastCopyBanner';
import { useServerData } from '../../components/useServerData';
import { useL10n } from '../../components/I18nProvider';
import type { RootStackParamList } from '../../navigation/routes';
import { imagePicker } from '../../platform/imagePicker/imagePicker';
import type { ImagePicker } from '../../platform/imagePicker/imagePickerTypes';
import { chatResource } from '../../state/resources';
import { ChatHeader } from './ChatHeader';
import { Composer } from './Composer';
import { MessageArea } from './MessageArea';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { useChatSend } from './useChatSend';
import { usePendingPhoto } from './usePendingPhoto';

const PAGE_BACKGROUND = '#F7F4F4';

export interface ChatScreenProps {
  /** Camera and gallery access; the platform's own unless a test gives another. */
  readonly picker?: ImagePicker;
  /** Called once a photo taken before Android closed the app is attached again, to bring the chat forward. */
  readonly onPhotoRecovered?: () => void;
}

/** The support chat tab: the conversation with day separators, a composer with one photo, live reloads. */
export function ChatScreen({ picker = imagePicker, onPhotoRecovered }: ChatScreenProps) {
  const appState = useAppState();
  const l10n = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { state: loaded, reload } = useServerData(chatResource);
  // `loaded` is only an input here: the screen draws the `state` this hook returns, which belongs
  // with the banner it returns beside it. Passing `loaded` to the message area instead would
  // bypass the hook.
  const { state, banner: lastCopyBanner } = useLastCopyView(loaded, 'chatLoadError', reload);
  const pending = usePendingPhoto(picker, onPhotoRecovered);
  // Given the whole `pending` object, so the photo shown in the composer and the one available to
  // a send come from the same place.
  const composer = useChatSend(pending, reload);

  // Keeps its identity while `navigation` does, so a redraw for other reasons hands the message
  // area the same function.
  const openPhoto = useCallback((url: string) => navigation.push('FullScreenImage', { url }), [navigation]);
  const goBack = () => {
    // With nothing to return to, a bare `goBack()` would be an action no navigator handles, so the
    // press does nothing instead.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The header receives the top inset as a number, while the composer takes the bottom one itself.
  // `void` drops the promises of `send` and `pickFrom`: nothing here waits for them or handles a
  // rejection.
  return (
    <KeyboardAvoider style={styles.screen}>
      <ChatHeader
        title={l10n.t('navChat')}
        subtitle={l10n.t('chatSubtitle')}
        onlineLabel={l10n.t('chatOnlineLabel')}
        backLabel={l10n.label('back')}
        callLabel={l10n.label('call')}
        rtl={l10n.direction === 'rtl'}
        topInset={insets.top}
        onBack={goBack}
        onCall={() => navigation.navigate('Call')}
      />
      {lastCopyBanner}
      <MessageArea state={state} baseUrl={appState.baseUrl} onRefresh={reload} onOpenPhoto={openPhoto} />
      <BottomControls>
        <Composer
          l10n={l10n}
          text={composer.text}
          onChangeText={composer.setText}
          photo={pending.photo}
          onRemovePhoto={pending.removePhoto}
          sending={composer.sending}
          onAttach={pending.chooseSource}
          onSend={() => void composer.send()}
        />
      </BottomControls>
      <PhotoSourceSheet
        visible={pending.choosingSource}
        onDismiss={pending.dismissSources}
        onPick={(source) => void pending.pickFrom(source)}
      />
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
