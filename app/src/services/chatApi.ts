// The support chat: the conversation and sending a message with an optional photo.

import type { ApiClient } from '../api/apiClient';
import { ChatMessage } from '../models/chatMessage';
import { asObjectList } from '../models/json';

const CHAT_PATH = '/api/customer-auth/me/chat';

export async function loadChatMessages(api: ApiClient): Promise<ChatMessage[]> {
  return asObjectList(await api.get(CHAT_PATH), ChatMessage.fromJson, 'chat');
}

/** A text goes as JSON; a photo as multipart, with the text only when there is one. */
export async function sendChatMessage(
  api: ApiClient,
  text: string,
  photoBytes?: Uint8Array,
  photoName?: string,
): Promise<void> {
  if (photoBytes === undefined) {
    await api.post(CHAT_PATH, { message: text });
    return;
  }
  const fields = new Map<string, string>();
  if (text !== '') fields.set('message', text);
  await api.postMultipart(CHAT_PATH, fields, photoBytes, photoName);
}
