import { MaterialIcons } from '../components/ui/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextProps,
  View,
  type ViewProps,
} from 'react-native';
import { List } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api/apiClient';
import { useAppState } from '../components/appStateContext';
import { KeyboardAvoider } from '../components/KeyboardAvoider';
import { showMessage } from '../components/messageHost';
import { PullToRefresh } from '../components/PullToRefresh';
import { useShownRef } from '../components/useShownRef';
import { AppBottomSheet, AppIconButton, AppText, LoadingIndicator } from '../components/ui';
import { Glyph } from '../components/ui/glyph';
import { loadErrorText, useLoad } from '../components/useLoad';
import type { AppLocale, AppLocalizations } from '../l10n/appLocalizations';
import { useL10n } from '../l10n/I18nProvider';
import type { ChatMessage } from '../models/chatMessage';
import type { RootStackParamList } from '../navigation/routes';
import { imagePicker } from '../platform/imagePicker/imagePicker';
import { ListCell, listScrollView } from '../platform/listCell/listCell';
import type { ImagePicker, ImageSource, PickedImage } from '../platform/imagePicker/imagePickerTypes';
import { brand, withAlpha } from '../theme/appTheme';
import { fontFor } from '../theme/fonts';
import { buildChatRows, type ChatRow } from '../utils/chatDays';
import { dataUri } from '../utils/dataUri';
import { sameOriginUrl } from '../utils/sameOriginUrl';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const PAGE_BACKGROUND = '#F7F4F4';
const ONLINE_GREEN = '#22C55E';
const CALL_GREEN = '#16A34A';
const SUBTITLE_COLOR = '#A9B4CC';
const PHOTO_SIZE = 200;
const INPUT_LINE_HEIGHT = 20;
const INPUT_PADDING = 10;
const MIN_INPUT_HEIGHT = INPUT_LINE_HEIGHT + 2 * INPUT_PADDING;
const MAX_INPUT_HEIGHT = 4 * INPUT_LINE_HEIGHT + 2 * INPUT_PADDING;

interface PendingPhoto {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly previewUri: string;
}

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
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();

  // Rows are built as part of the load, so a timestamp that does not parse fails the
  // load (and is shown as such) instead of breaking a redraw.
  const load = useCallback(async () => buildChatRows(await appState.getChatMessages()), [appState]);
  const { state, reload } = useLoad(load);
  useEffect(() => appState.chatRefresh.subscribe(() => void reload()), [appState, reload]);

  const shown = useShownRef();

  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<PendingPhoto>();
  const [sending, setSending] = useState(false);
  const [choosingSource, setChoosingSource] = useState(false);
  // The keyboard's send action can fire again before the redraw that disables it.
  const sendingNow = useRef(false);

  const _send = async () => {
    const message = text.trim();
    if ((message === '' && photo === undefined) || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setText('');
    setPhoto(undefined);
    try {
      await appState.sendChatMessage(message, photo?.bytes, photo?.name);
      // A reload that fails shows in the message area; the message itself was sent.
      await reload();
    } catch (error) {
      if (shown.current) showMessage(error instanceof ApiException ? l10n.apiError(error) : l10n.t('chatSendError'));
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  const _pickImage = () => setChoosingSource(true);

  /** Attaches what `pick` gives (replacing a photo not yet sent); a failure is logged and told. */
  const attach = async (pick: () => Promise<PickedImage | undefined>): Promise<boolean> => {
    try {
      const picked = await pick();
      if (picked === undefined || !shown.current) return false;
      setPhoto({ bytes: picked.bytes, name: picked.name, previewUri: dataUri(picked.bytes) });
      return true;
    } catch (error) {
      appState.deps.log(`[chat attachment] pickImage failed: ${String(error)}`);
      if (shown.current) showMessage(l10n.t('chatAttachmentError'));
      return false;
    }
  };
  const attachRef = useRef(attach);
  useLayoutEffect(() => {
    attachRef.current = attach;
  });

  // Android may close the app while the camera is open: the photo it took is attached at the next start.
  const recoveredRef = useRef(onPhotoRecovered);
  useLayoutEffect(() => {
    recoveredRef.current = onPhotoRecovered;
  });
  useEffect(() => {
    void attachRef
      .current(() => picker.pendingImage())
      .then((attached) => {
        if (attached) recoveredRef.current?.();
      });
  }, [picker]);

  // Called straight from the sheet's press: browsers open a file picker only during a user gesture.
  const _pickFrom = async (source: ImageSource) => {
    setChoosingSource(false);
    if (!shown.current) return;
    await attach(() => picker.pickImage(source));
  };

  const openPhoto = useCallback((url: string) => navigation.push('FullScreenImage', { url }), [navigation]);
  const _startCall = () => navigation.navigate('Call');
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <KeyboardAvoider style={styles.screen}>
      <_ChatHeader
        title={l10n.t('navChat')}
        subtitle={l10n.t('chatSubtitle')}
        onlineLabel={l10n.t('chatOnlineLabel')}
        backLabel={l10n.label('back')}
        callLabel={l10n.label('call')}
        rtl={l10n.direction === 'rtl'}
        topInset={insets.top}
        onBack={goBack}
        onCall={_startCall}
      />
      <View style={styles.messageArea}>
        {state.status === 'done' && state.value.length > 0 ? (
          <MessageList rows={state.value} baseUrl={appState.api.baseUrl} onRefresh={reload} onOpenPhoto={openPhoto} />
        ) : (
          <ScrollView
            contentContainerStyle={styles.placeholderContent}
            refreshControl={<PullToRefresh onRefresh={reload} />}
          >
            {state.status === 'loading' && (
              <View style={styles.loading}>
                <LoadingIndicator color={brand.primary} />
              </View>
            )}
            {state.status === 'failed' && (
              <AppText style={styles.loadError} color={brand.textSecondary}>
                {loadErrorText(l10n, state.error, 'chatLoadError')}
              </AppText>
            )}
            {state.status === 'done' && <EmptyChat l10n={l10n} />}
          </ScrollView>
        )}
      </View>
      <Composer
        l10n={l10n}
        text={text}
        onChangeText={setText}
        photo={photo}
        onRemovePhoto={() => setPhoto(undefined)}
        sending={sending}
        attachLabel={l10n.label('attachPhoto')}
        sendLabel={l10n.label('send')}
        onAttach={_pickImage}
        onSend={() => void _send()}
      />
      <AppBottomSheet visible={choosingSource} onDismiss={() => setChoosingSource(false)}>
        <List.Item
          title={l10n.t('chatTakePhoto')}
          left={(p) => <List.Icon {...p} icon="camera-outline" />}
          onPress={() => void _pickFrom('camera')}
          accessibilityRole="button"
        />
        <List.Item
          title={l10n.t('chatChooseGallery')}
          left={(p) => <List.Icon {...p} icon="image-multiple-outline" />}
          onPress={() => void _pickFrom('gallery')}
          accessibilityRole="button"
        />
      </AppBottomSheet>
    </KeyboardAvoider>
  );
}

function EmptyChat({ l10n }: { l10n: AppLocalizations }) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyTile}>
        <MaterialIcons aria-hidden name="forum" size={36} color={brand.primary} />
      </View>
      <AppText variant="titleMedium" style={styles.centredText}>
        {l10n.t('chatEmpty')}
      </AppText>
      <AppText variant="bodySmall" style={styles.centredText}>
        {l10n.t('chatEmptyHint')}
      </AppText>
    </View>
  );
}

interface MessageListProps {
  readonly rows: readonly ChatRow[];
  readonly baseUrl: string;
  readonly onRefresh: () => Promise<void>;
  readonly onOpenPhoto: (url: string) => void;
}

/**
 * Inverted and virtualised: it opens at the newest message with nothing measured
 * first, so a long conversation neither jumps nor renders whole. Each load mounts a
 * fresh list, which is what brings the newest message into view after a reload.
 */
function MessageList({ rows, baseUrl, onRefresh, onOpenPhoto }: MessageListProps) {
  const newestFirst = useMemo(() => [...rows].reverse(), [rows]);
  const renderRow: ListRenderItem<ChatRow> = ({ item }) => (
    <ChatRowView row={item} baseUrl={baseUrl} onOpenPhoto={onOpenPhoto} />
  );
  const list = (
    <FlatList
      inverted
      data={newestFirst}
      keyExtractor={rowKey}
      CellRendererComponent={ListCell}
      renderScrollComponent={listScrollView}
      renderItem={renderRow}
      // Inverted: the container's top padding is the visible bottom, and flex-end the visible top,
      // so a short conversation starts at the top like a long one scrolled back.
      contentContainerStyle={styles.listContent}
      // On Android the refresh control flips with the list, so it is pulled from the newest end.
      refreshControl={Platform.OS === 'web' ? undefined : <PullToRefresh onRefresh={onRefresh} />}
      // Small batches in a short window: on a slow phone each batch is one frame's work.
      initialNumToRender={15}
      maxToRenderPerBatch={5}
      windowSize={5}
    />
  );
  return Platform.OS === 'web' ? (
    <PullToRefresh onRefresh={onRefresh} inverted>
      <View style={styles.readingOrder} {...readingOrderProps(rows)}>
        {list}
      </View>
    </PullToRefresh>
  ) : (
    list
  );
}

/**
 * The inverted list holds its rows newest first, so a screen reader would read the
 * conversation backwards. In a browser, the list's wrapper owns the rows oldest first
 * (rows not drawn yet are skipped), which makes the reading order the one on screen.
 * React Native's types do not list `aria-owns`, which react-native-web passes on.
 */
function readingOrderProps(rows: readonly ChatRow[]): ViewProps {
  return { 'aria-owns': rows.map(rowDomId).join(' ') } as ViewProps;
}

function rowDomId(row: ChatRow): string {
  return `chat-row-${row.key.replace(':', '-')}`;
}

function rowKey(row: ChatRow): string {
  return row.key;
}

interface ChatRowViewProps {
  readonly row: ChatRow;
  readonly baseUrl: string;
  readonly onOpenPhoto: (url: string) => void;
}

const ChatRowView = memo(function ChatRowView({ row, baseUrl, onOpenPhoto }: ChatRowViewProps) {
  const l10n = useL10n();
  const { message } = row;
  const photoUrl =
    message.hasImageAttachment && message.attachmentPath !== undefined
      ? (sameOriginUrl(baseUrl, message.attachmentPath) ?? null)
      : undefined;
  return (
    <View nativeID={rowDomId(row)}>
      {row.dayLabel !== undefined && <_DateSeparator text={row.dayLabel} />}
      <_MessageBubble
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

export function _DateSeparator({ text }: { text: string }) {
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

// The paragraph direction of the message's first letter ("سوپاس! Thank you." reads right
// to left on an English screen). Android's text layout takes it from `writingDirection`;
// a browser needs the `dir` attribute, which react-native-web's Text passes on but React
// Native's types do not list.
const OWN_DIRECTION: TextProps = Platform.OS === 'web' ? ({ dir: 'auto' } as TextProps) : {};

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

export function _MessageBubble({ message, time, staffLabel, locale, photoUrl, onOpenPhoto }: MessageBubbleProps) {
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

function BubblePhoto({ url, onOpen }: { url: string | null; onOpen: (url: string) => void }) {
  const l10n = useL10n();
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>(url === null ? 'failed' : 'loading');
  if (url === null || status === 'failed') {
    return (
      <View accessible role="img" aria-label={l10n.label('photo')} style={[styles.photo, styles.photoBroken]}>
        <MaterialIcons aria-hidden name="broken-image" size={40} color={brand.textSecondary} />
      </View>
    );
  }
  return (
    // A plain button: the web has no image-button role, and the name says what a press does.
    <Pressable onPress={() => onOpen(url)} role="button" aria-label={l10n.label('openPhoto')}>
      <Image
        source={{ uri: url }}
        accessibilityLabel=""
        style={styles.photo}
        contentFit="cover"
        onLoad={() => setStatus('shown')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' && (
        <View style={[StyleSheet.absoluteFill, styles.centred]}>
          <LoadingIndicator color={brand.primary} />
        </View>
      )}
    </Pressable>
  );
}

export interface ChatHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onlineLabel: string;
  readonly backLabel: string;
  readonly callLabel: string;
  readonly rtl: boolean;
  /** Height of the phone's status bar: the navy reaches the top edge, its content starts below. */
  readonly topInset: number;
  readonly onBack: () => void;
  readonly onCall: () => void;
}

export function _ChatHeader(props: ChatHeaderProps) {
  return (
    <LinearGradient
      colors={[brand.navy, brand.navyLight]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: props.topInset + 10 }]}
    >
      <AppIconButton
        icon={props.rtl ? 'chevron-right' : 'chevron-left'}
        iconColor={brand.white}
        size={26}
        style={styles.headerBack}
        onPress={props.onBack}
        accessibilityLabel={props.backLabel}
      />
      <View style={styles.agentTile}>
        <MaterialIcons aria-hidden name="support-agent" size={22} color={brand.white} />
      </View>
      <View style={styles.headerTexts}>
        <AppText variant="titleLarge" color={brand.white} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </AppText>
        <AppText variant="bodySmall" color={SUBTITLE_COLOR} numberOfLines={1}>
          {props.subtitle}
        </AppText>
      </View>
      <View style={styles.onlinePill}>
        <View style={styles.onlineDot} />
        <AppText variant="labelMedium" color={brand.white}>
          {props.onlineLabel}
        </AppText>
      </View>
      <Pressable
        onPress={props.onCall}
        accessibilityRole="button"
        accessibilityLabel={props.callLabel}
        style={({ pressed }) => [styles.callButton, pressed && styles.pressed]}
      >
        <MaterialIcons name="call" size={20} color={brand.white} />
      </Pressable>
    </LinearGradient>
  );
}

interface ComposerProps {
  readonly l10n: AppLocalizations;
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  readonly photo: PendingPhoto | undefined;
  readonly onRemovePhoto: () => void;
  readonly sending: boolean;
  readonly attachLabel: string;
  readonly sendLabel: string;
  readonly onAttach: () => void;
  readonly onSend: () => void;
}

function Composer({ l10n, text, onChangeText, photo, onRemovePhoto, sending, ...actions }: ComposerProps) {
  const input = useWebAutoGrow(text);
  const rtl = l10n.direction === 'rtl';
  return (
    <SafeAreaView edges={['bottom']} style={styles.composer}>
      {photo && (
        <View style={styles.previewRow}>
          <Image source={{ uri: photo.previewUri }} accessibilityLabel="" style={styles.preview} contentFit="cover" />
          <AppText variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={styles.previewName}>
            {photo.name}
          </AppText>
          <AppIconButton
            icon="close"
            size={20}
            onPress={onRemovePhoto}
            accessibilityLabel={l10n.t('chatRemoveAttachment')}
          />
        </View>
      )}
      <View style={styles.inputRow}>
        <AppIconButton
          icon="paperclip"
          disabled={sending}
          onPress={actions.onAttach}
          accessibilityLabel={actions.attachLabel}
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
          onSubmitEditing={actions.onSend}
          onKeyPress={Platform.OS === 'web' ? (e) => submitOnEnter(e, actions.onSend) : undefined}
          style={[styles.input, fontFor(l10n.locale, 400), { textAlign: rtl ? 'right' : 'left' }]}
        />
        <Pressable
          onPress={actions.onSend}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel={actions.sendLabel}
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

/** What react-native-web hands to onKeyPress: the DOM keyboard event's fields. */
interface WebKeyEvent {
  readonly nativeEvent: { readonly key: string; readonly shiftKey?: boolean; readonly isComposing?: boolean };
  preventDefault(): void;
}

// In a browser, Enter sends and Shift+Enter starts a new line; on the phone the
// keyboard's action key sends.
function submitOnEnter(e: WebKeyEvent, onSend: () => void): void {
  const { key, shiftKey, isComposing } = e.nativeEvent;
  if (key !== 'Enter' || shiftKey || isComposing) return;
  e.preventDefault();
  onSend();
}

/**
 * Browsers keep a text area at its set height; this sizes it to its text between
 * one and four lines. On the phone the field grows by itself up to its maxHeight.
 * Returns the ref to give the field.
 */
function useWebAutoGrow(text: string): RefObject<TextInput | null> {
  const input = useRef<TextInput>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    // In react-native-web the ref is the <textarea> itself.
    const node = input.current as unknown as HTMLTextAreaElement | null;
    if (!node?.style) return;
    node.style.height = 'auto';
    node.style.height = `${Math.min(MAX_INPUT_HEIGHT, Math.max(MIN_INPUT_HEIGHT, node.scrollHeight))}px`;
  }, [text]);
  return input;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  messageArea: { flex: 1 },
  readingOrder: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
  mirrored: { transform: [{ scaleX: -1 }] },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },

  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingBottom: 14,
    paddingHorizontal: 8,
  },
  headerBack: { margin: 0 },
  agentTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, gap: 2 },
  onlinePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: withAlpha(brand.white, 0.1),
  },
  onlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ONLINE_GREEN },
  callButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: CALL_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 4,
  },

  placeholderContent: { flexGrow: 1, paddingHorizontal: 24 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadError: { marginTop: 80, textAlign: 'center' },
  empty: { paddingTop: 110, alignItems: 'center', gap: 10 },
  emptyTile: {
    width: 76,
    height: 76,
    borderRadius: 22,
    backgroundColor: withAlpha(brand.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },

  listContent: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 16,
  },
  separator: { alignItems: 'center', paddingVertical: 12 },
  separatorPill: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: brand.white,
    borderWidth: 1,
    borderColor: brand.outline,
  },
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
  bubbleText: { fontSize: 14, lineHeight: 14 * 1.4, writingDirection: 'auto' },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: 14, overflow: 'hidden' },
  photoBroken: { backgroundColor: '#ECEAEA', alignItems: 'center', justifyContent: 'center' },
  photoGap: { height: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4, paddingHorizontal: 4 },
  metaText: { fontSize: 11 },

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
  previewRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 8, paddingBottom: 8 },
  preview: { width: 44, height: 44, borderRadius: 8 },
  previewName: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  input: {
    flex: 1,
    minHeight: MIN_INPUT_HEIGHT,
    maxHeight: MAX_INPUT_HEIGHT,
    paddingHorizontal: 14,
    paddingVertical: INPUT_PADDING,
    borderRadius: 20,
    backgroundColor: brand.surfaceMedium,
    color: brand.text,
    fontSize: 15,
    lineHeight: INPUT_LINE_HEIGHT,
  },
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
