import { useLayoutEffect, useRef, useState } from 'react';

import { ApiException } from '../../api/apiClient';
import { useAppState } from '../../components/appStateContext';
import { showMessage } from '../../components/messageHost';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../components/I18nProvider';
import type { PendingPhoto, PendingPhotoState } from './usePendingPhoto';

export interface ChatSend {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly sending: boolean;
  readonly send: () => Promise<void>;
}

/**
 * Sends the trimmed text with the pending photo, then reloads the conversation. The field
 * and the photo are cleared as the request starts. A send that fails puts them back, with
 * its error in a message bar, unless the customer has begun a new message meanwhile; a
 * message that went but does not show because the reload failed is said to be sent, so
 * that it is not sent twice. Nothing to send, or a send on its way: nothing happens.
 */
export function useChatSend(
  pending: Pick<PendingPhotoState, 'photo' | 'setPhoto'>,
  reload: () => Promise<boolean>,
): ChatSend {
  const appState = useAppState();
  const l10n = useL10n();
  const shown = useShownRef();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The keyboard's send action can fire again before the redraw that disables it.
  const sendingNow = useRef(false);
  // The composer as last drawn, to tell whether the customer has begun anew while a send runs.
  const composer = useRef<{ text: string; photo: PendingPhoto | undefined }>({ text, photo: pending.photo });
  useLayoutEffect(() => {
    composer.current = { text, photo: pending.photo };
  });
  const { setPhoto } = pending;

  const putBack = (typed: string, photo: PendingPhoto | undefined) => {
    const now = composer.current;
    if (now.text.trim() !== '' || now.photo !== undefined) return;
    setText(typed);
    setPhoto(photo);
  };

  const send = async () => {
    const { text: typed, photo } = composer.current;
    const message = typed.trim();
    if ((message === '' && photo === undefined) || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setText('');
    setPhoto(undefined);
    composer.current = { text: '', photo: undefined };
    try {
      await appState.sendChatMessage(message, photo?.bytes, photo?.name);
      // The reload reports its failure by its outcome; only the send itself can throw here.
      if (!(await reload()) && shown.current) showMessage(l10n.t('chatSentNotShown'));
    } catch (error) {
      if (!shown.current) return;
      putBack(typed, photo);
      showMessage(error instanceof ApiException ? l10n.apiError(error) : l10n.t('chatSendError'));
    } finally {
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  return { text, setText, sending, send };
}
