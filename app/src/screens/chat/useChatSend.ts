import { useLayoutEffect, useRef, useState } from 'react';

import { useAppState } from '../../components/appStateContext';
import { showMessage } from '../../components/messageHost';
import { useAction } from '../../components/useAction';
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
  const [text, setText] = useState('');
  // The composer as last drawn, to tell whether the customer has begun anew while a send runs.
  const composer = useRef<{ text: string; photo: PendingPhoto | undefined }>({ text, photo: pending.photo });
  useLayoutEffect(() => {
    composer.current = { text, photo: pending.photo };
  });
  const { setPhoto } = pending;

  // Cleared as the request starts, so a second send before the redraw finds nothing to send.
  const delivery = useAction(
    async (message: string, photo: PendingPhoto | undefined) => {
      setText('');
      setPhoto(undefined);
      composer.current = { text: '', photo: undefined };
      await appState.sendChatMessage(message, photo?.bytes, photo?.name);
      // The reload reports its failure by its outcome; only the send itself can throw here.
      return reload();
    },
    'chatSendError',
    { onFailure: showMessage },
  );

  const putBack = (typed: string, photo: PendingPhoto | undefined) => {
    const now = composer.current;
    if (now.text.trim() !== '' || now.photo !== undefined) return;
    setText(typed);
    setPhoto(photo);
  };

  const send = async () => {
    const { text: typed, photo } = composer.current;
    const message = typed.trim();
    if (message === '' && photo === undefined) return;
    const outcome = await delivery.run(message, photo);
    if (outcome.done && !outcome.value) showMessage(l10n.t('chatSentNotShown'));
    else if (!outcome.done && outcome.failed) putBack(typed, photo);
  };

  return { text, setText, sending: delivery.busy, send };
}
