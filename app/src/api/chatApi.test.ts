/*
 * Checks the chat functions through a client wired to a scripted server: reading the conversation
 * into messages, deciding whether a message has a photo, and sending text or a photo. Each test
 * that talks to a server builds its own, so no requests carry over between tests. What was sent is
 * read back from that server after the call has settled.
 */
import { type ApiClient, ApiException } from './apiClient';
import { ChatMessage } from '../models/chatMessage';
import { JsonConversionError } from '../models/json';
import { readChat, requestChat, sendChatMessage } from './chatApi';
import { type Reply, ScriptedServer } from '../../test/shared/scriptedServer';

const CHAT = '/api/customer-auth/me/chat';

/** The chat's server answering `reply` to both reading and sending, and a client signed in as T-1. */
function chatAnswering(reply: Reply) {
  const server = new ScriptedServer().on(`GET ${CHAT}`, reply).on(`POST ${CHAT}`, reply);
  return { server, api: server.client('T-1') };
}

/**
 * A valid row that other tests spread with a field or two changed, so a different outcome comes
 * from those fields. Its null staffName is accepted.
 */
const staffPhoto = {
  id: 2,
  sender: 'staff',
  message: '',
  created_at: '2025-03-01 21:30:00',
  staffName: null,
  attachment_path: '/media/chat/a.jpg',
  attachment_type: 'image',
};

/**
 * Fetching and reading are separate steps in the chat code because a kept reply can be read too;
 * here they are joined for a fresh one.
 */
const loadChatMessages = async ({ api }: { api: ApiClient }) => readChat(await requestChat(api));

describe('the chat as read from its reply', () => {
  it('reads the list in the server order with the bearer token', async () => {
    const f = chatAnswering({
      status: 200,
      body: [staffPhoto, { id: 1, sender: 'customer', message: 'hi', created_at: '2025-03-01T08:00:00Z' }],
    });
    const messages = await loadChatMessages(f);
    // The ids run 2, 1 and the later message comes first, so sorting by id or ascending time would
    // fail here.
    expect(messages.map((m) => [m.id, m.isFromCustomer, m.hasImageAttachment])).toEqual([
      [2, false, true],
      [1, true, false],
    ]);
    expect(f.server.sent[0].authorization).toBe('Bearer T-1');
  });

  // In the list cases a good row comes first, which shows that one bad element rejects everything
  // instead of being skipped.
  it.each([
    ['an id that is not an integer', [staffPhoto, { ...staffPhoto, id: 2.5 }]],
    ['a number as the text', [{ ...staffPhoto, message: 5 }]],
    ['an element that is not an object', [staffPhoto, 'x']],
    ['an object instead of a list', { messages: [] }],
  ])('fails the whole list on %s', async (_case, body) => {
    await expect(loadChatMessages(chatAnswering({ status: 200, body }))).rejects.toBeInstanceOf(JsonConversionError);
  });

  it('fails with the server text on an error reply', async () => {
    const f = chatAnswering({ status: 500, body: { error: 'Database is down' } });
    // This text matches no table entry or pattern, so the exception carries it without a key.
    await expect(loadChatMessages(f)).rejects.toEqual(new ApiException('Database is down'));
  });
});

describe('ChatMessage photo', () => {
  // Both are needed: the type "image" and a path that is not null.
  it.each([
    ['image', '/media/chat/a.jpg', true],
    ['image', null, false],
    ['file', '/media/chat/a.pdf', false],
    [null, '/media/chat/a.jpg', false],
  ])('type %s with path %s has a photo: %s', (type, path, expected) => {
    const m = ChatMessage.fromJson({ ...staffPhoto, attachment_type: type, attachment_path: path });
    expect(m.hasImageAttachment).toBe(expected);
  });
});

describe('sending a message', () => {
  it('posts a text alone as JSON, unchanged', async () => {
    const { server, api } = chatAnswering({ status: 201, body: {} });
    await sendChatMessage(api, '  hello  ');
    // The surrounding spaces must survive, as the text is not trimmed before sending.
    expect(server.requests('POST', CHAT).map((r) => JSON.parse(r.body!))).toEqual([{ message: '  hello  ' }]);
  });

  it.each([
    ['with text and name', 'look', 'cut.jpg', 'look', 'cut.jpg'],
    ['without text, so with no "message" part', '', 'cut.jpg', undefined, 'cut.jpg'],
    ['without a name, as attachment.jpg', 'x', undefined, 'x', 'attachment.jpg'],
  ])('posts a photo %s', async (_case, text, name, expectedMessage, expectedName) => {
    const { server, api } = chatAnswering({ status: 201, body: {} });
    await sendChatMessage(api, text, new Uint8Array([0xff, 0xd8, 0xff, 0x41]), name);
    const [request] = server.requests('POST', CHAT);
    // Cuts at each boundary line without knowing the boundary, then drops the pieces before the
    // first part and after the last.
    const parts = request.body!.split(/--\S+/).filter((p) => p.includes('Content-Disposition'));
    const messagePart = parts.find((p) => p.includes('name="message"'));
    // The value follows the blank line, and its last CR LF belongs to the next boundary. With no
    // message part the chain yields undefined, which is what the empty-text row expects.
    expect(messagePart?.split('\r\n\r\n')[1].replace(/\r\n$/, '')).toBe(expectedMessage);
    expect(parts.filter((p) => p.includes('name="attachment"'))).toEqual([
      expect.stringContaining(`filename="${expectedName}"`),
    ]);
    expect(server.sent).toHaveLength(1);
  });

  // An empty text without a photo is still posted; refusing it is left to the server, and the
  // refusal causes no second attempt.
  it('fails with the mapped key when the server refuses, sending exactly once', async () => {
    const { server, api } = chatAnswering({ status: 400, body: { error: 'Message or attachment is required' } });
    await expect(sendChatMessage(api, '')).rejects.toMatchObject({
      messageKey: 'errorMessageOrAttachmentRequired',
    });
    expect(server.sent).toHaveLength(1);
  });
});
