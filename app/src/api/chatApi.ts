// The support chat: the conversation and sending a message with an optional photo.

import type { ApiClient } from './apiClient';
import { ChatMessage } from '../models/chatMessage';
import { asObjectList, type JsonValue } from '../models/json';

const CHAT_PATH = '/api/customer-auth/me/chat';

export function requestChat(api: ApiClient): Promise<JsonValue> {
  return api.get(CHAT_PATH);
}

/** The server's reply, fresh or kept from an earlier load, as messages in the server's order. */
export function readChat(reply: JsonValue): ChatMessage[] {
  return asObjectList(reply, ChatMessage.fromJson, 'chat');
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
