import { useRef, useState } from 'react';

import { ApiException } from '../../api/apiClient';
import { useAppState } from '../../components/appStateContext';
import { showMessage } from '../../components/messageHost';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../l10n/I18nProvider';
import type { PendingPhoto } from './usePendingPhoto';

export interface ChatSend {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly sending: boolean;
  readonly send: () => Promise<void>;
}

/**
 * Sends the trimmed text with the pending photo, then reloads the conversation. The field
 * and the photo are cleared as the request starts and stay cleared if it fails; a failed
 * send is told in a message bar. Nothing to send, or a send on its way: nothing happens.
 */
export function useChatSend(
  photo: PendingPhoto | undefined,
  removePhoto: () => void,
  reload: () => Promise<void>,
): ChatSend {
  const appState = useAppState();
  const l10n = useL10n();
  const shown = useShownRef();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The keyboard's send action can fire again before the redraw that disables it.
  const sendingNow = useRef(false);

  const send = async () => {
    const message = text.trim();
    if ((message === '' && photo === undefined) || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setText('');
    removePhoto();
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

  return { text, setText, sending, send };
}
