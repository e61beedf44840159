/*
 * Keeps the chat between a customer and staff in SQLite, with photos as files under the media
 * folder. A posted message arrives as JSON or as a multipart form; its text and photo are checked
 * and the photo is written before the row that points to it is inserted. Sending then answers with
 * the stored row in the same shape the history uses. An upload meets the quota twice: once before
 * its bytes are read and again, with their size, before they reach the disk.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from './context.ts';
import { PRIVATE_FILE, PRIVATE_FOLDER } from './dataDir.ts';
import { ApiError, badRequest } from './errors.ts';
import { fitsAPhone, readImageHeader } from './imageHeader.ts';
import type { UploadQuota } from './uploadQuota.ts';
import { objectBody, textField } from './schemas.ts';
import type { Json } from './validate.ts';

interface ChatRow {
  id: number;
  sender: string;
  message: string;
  staff_name: string | null;
  attachment_path: string | null;
  attachment_type: string | null;
  created_at: string;
}

export const MAX_MESSAGE_LENGTH = 4000;
export const MAX_ATTACHMENT_BYTES = 8 * 1024 * 1024;

/**
 * Both the history and the reply to a new message go through here, so they cannot differ in shape.
 * Mind the mixed naming: staff_name leaves as staffName while the other keys keep their column
 * names.
 */
export function chatJson(row: ChatRow): Json {
  return {
    id: row.id,
    sender: row.sender,
    message: row.message,
    created_at: row.created_at,
    staffName: row.staff_name,
    attachment_path: row.attachment_path,
    attachment_type: row.attachment_type,
  };
}

interface Attachment {
  path: string;
  type: 'image';
}

export class ChatService {
  constructor(
    private readonly ctx: AppContext,
    readonly quota: UploadQuota,
  ) {}

  list(customerId: number): Json[] {
    // Times are stored as ISO strings in UTC, so sorting them as text sorts them by time; id
    // settles the order of messages written in the same millisecond.
    return this.ctx.db
      .prepare<[number], ChatRow>('SELECT * FROM chat_messages WHERE customer_id = ? ORDER BY created_at, id')
      .all(customerId)
      .map(chatJson);
  }

  add(
    customerId: number,
    sender: 'customer' | 'staff',
    message: string,
    staffName: string | null,
    attachment: Attachment | null,
  ): Json {
    const { lastInsertRowid } = this.ctx.db
      .prepare(
        `INSERT INTO chat_messages (customer_id, sender, message, staff_name, attachment_path, attachment_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerId,
        sender,
        message,
        staffName,
        attachment?.path ?? null,
        attachment?.type ?? null,
        this.ctx.now().toISOString(),
      );
    const row = this.ctx.db
      .prepare<[number], ChatRow>('SELECT * FROM chat_messages WHERE id = ?')
      .get(Number(lastInsertRowid));
    return chatJson(row!);
  }

  /** Stores a customer's photo under a random, unguessable name (photos are fetched without a token). */
  saveAttachment(customerId: number, bytes: Buffer): Attachment {
    // The kind of image is judged from the bytes themselves, not from the file name or content
    // type the sender gave; the extension below comes from it too.
    const image = readImageHeader(bytes);
    if (!image) throw badRequest('Attachment must be a JPEG, PNG, WebP or GIF image');
    if (!fitsAPhone(image)) {
      throw new ApiError(400, 'The photo has more pixels than any phone takes', 'IMAGE_TOO_LARGE');
    }
    // Charged after the image checks and before the write, so a refused picture uses up no quota
    // and a customer over quota leaves no file.
    this.quota.take(customerId, bytes.length);
    const extension = image.kind;
    const folder = join(this.ctx.mediaDir, 'chat');
    mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    writeFileSync(join(folder, name), bytes, { mode: PRIVATE_FILE });
    // This is the URL path kept in the row, not the place on disk, which is under mediaDir.
    return { path: `/media/chat/${name}`, type: 'image' };
  }
}

interface TextMessage {
  message?: string | null;
}

// A multipart form is read part by part below; any other body must be {"message"?}.
const TEXT_MESSAGE = { schema: objectBody(['message', textField('message', MAX_MESSAGE_LENGTH, true), 'optional']) };
const TEXT_MESSAGE_BODIES = { content: { 'application/json': TEXT_MESSAGE, 'text/plain': TEXT_MESSAGE } };

/** Reads either {"message"} as JSON or a multipart form with "message"? and file "attachment". */
async function readCustomerMessage(
  request: FastifyRequest,
  chat: ChatService,
): Promise<{ text: string; attachment: Attachment | null }> {
  if (!request.isMultipart()) return { text: (request.body as TextMessage).message ?? '', attachment: null };
  let text = '';
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The second half catches a second file: bytes is set once the first has been read.
        if (part.fieldname !== 'attachment' || bytes !== null) {
          throw badRequest('Only one file, named "attachment", may be sent');
        }
        // Asked before toBuffer, so a customer the quota turns away does not get the photo read
        // into memory.
        chat.quota.admit(request.customerId);
        bytes = await part.toBuffer();
      } else if (part.fieldname === 'message') {
        if (typeof part.value !== 'string') throw badRequest('"message" must be text');
        // If the form repeats the field, the last value wins.
        text = part.value;
      }
    }
  } catch (error) {
    // Our own refusals and the upload limits carry a status; the parser's own errors
    // (no boundary, a body cut off inside a part) are the sender's fault, not ours.
    const hasStatus = typeof error === 'object' && error !== null && 'statusCode' in error;
    if (error instanceof ApiError || hasStatus) throw error;
    throw new ApiError(400, 'The upload is not a complete multipart form', 'INVALID_MULTIPART');
  }
  // The JSON schema does not cover multipart text, so its length is checked here, and before the
  // photo is saved so that a refused message leaves no file behind.
  if (text.length > MAX_MESSAGE_LENGTH) throw badRequest('"message" is too long');
  return { text, attachment: bytes ? chat.saveAttachment(request.customerId, bytes) : null };
}

export function registerChatRoutes(api: FastifyInstance, chat: ChatService): void {
  api.get('/api/customer-auth/me/chat', async (request) => chat.list(request.customerId));

  api.post('/api/customer-auth/me/chat', { schema: { body: TEXT_MESSAGE_BODIES } }, async (request, reply) => {
    const { text, attachment } = await readCustomerMessage(request, chat);
    // The length limit was applied before this trim, so 4000 letters plus a trailing space are
    // refused. Text of spaces alone becomes empty and passes only with a photo.
    const message = text.trim();
    if (!message && !attachment) {
      throw new ApiError(400, 'Message or attachment is required');
    }
    return reply.code(201).send(chat.add(request.customerId, 'customer', message, null, attachment));
  });
}
