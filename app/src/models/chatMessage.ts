/*
 * Turns one chat record from the server into a read-only message; a missing or wrongly typed
 * required field throws instead of giving a partial message. The getters derive from the stored
 * fields what a screen needs to know.
 */
import { type JsonObject, optString, reqInt, reqString } from './json';

export class ChatMessage {
  constructor(
    readonly id: number,
    readonly sender: string,
    readonly message: string,
    readonly createdAt: string,
    readonly staffName: string | undefined,
    readonly attachmentPath: string | undefined,
    readonly attachmentType: string | undefined,
  ) {}

  static fromJson(o: JsonObject): ChatMessage {
    return new ChatMessage(
      reqInt(o, 'id'),
      reqString(o, 'sender'),
      reqString(o, 'message'),
      reqString(o, 'created_at'),
      optString(o, 'staffName'),
      optString(o, 'attachment_path'),
      optString(o, 'attachment_type'),
    );
  }

  get isFromCustomer(): boolean {
    return this.sender === 'customer';
  }

  get hasImageAttachment(): boolean {
    // Type and path are optional independently, so an image without a path counts as no image.
    return this.attachmentType === 'image' && this.attachmentPath !== undefined;
  }
}
