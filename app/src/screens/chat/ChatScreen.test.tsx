import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { messageHost } from '../../components/messageHost';
import type { AppLocale } from '../../l10n/appLocalizations';
import { CustomerProfile } from '../../models/customerProfile';
import type { RootScreenProps } from '../../navigation/routes';
import { FakeImagePicker } from '../../platform/imagePicker/fakeImagePicker';
import {
  Providers,
  type Reply,
  ScriptedServer,
  signedInDouble,
  ScreenStack,
  TestStack,
} from '../../../test/ui/screenHarness';
import { ChatScreen } from './ChatScreen';

/**
 * Loading (GET) and sending (POST) share this path; the scripted server tells them apart by the
 * method in front of it.
 */
const CHAT = '/api/customer-auth/me/chat';
/**
 * Prints the `url` parameter it was opened with, so a test can check the exact address handed to
 * navigation without loading an image.
 */
function ViewerStub({ route }: RootScreenProps<'FullScreenImage'>) {
  return <Text>{`viewer of ${route.params.url}`}</Text>;
}

function CallStub() {
  return <Text>call screen</Text>;
}

/**
 * Not reset between tests: ids stay distinct within any one conversation, and no test may depend
 * on a particular number.
 */
let nextId = 1;
/**
 * A message in the server's own JSON shape, by default a customer text without a photo. The
 * overrides are spread last, so they win over every default, the id included.
 */
function chatJson(overrides: Record<string, unknown> = {}) {
  return {
    id: nextId++,
    sender: 'customer',
    message: 'hello',
    created_at: '2025-03-01T08:00:00Z',
    staffName: null,
    attachment_path: null,
    attachment_type: null,
    ...overrides,
  };
}

const ok = (body: unknown): Reply => ({ status: 200, body });

/** A reply that waits until the test lets it go. */
function held(reply: Reply) {
  // The no-op only gives the variable a starting value. A Promise runs its callback at once, so by
  // the time `held` returns, `release` is already the real resolver.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the gate and then yields the reply. Releasing inside `act` lets
  // the state updates that follow the reply settle before the test goes on.
  return { handler: async () => (await gate, reply), release: () => act(async () => release()) };
}

function renderChat(
  server: ScriptedServer,
  options: {
    locale?: AppLocale;
    picker?: FakeImagePicker;
    onPhotoRecovered?: () => void;
    copies?: number;
    /** A signed-in customer, for whom the last copy is kept. */
    customer?: boolean;
  } = {},
) {
  const { state, logs } = signedInDouble(server);
  if (options.customer) state.session.customer = new CustomerProfile(3, 'demo', 'Dilan', '', '');
  const picker = options.picker ?? new FakeImagePicker();
  function Home() {
    const copies = Array.from({ length: options.copies ?? 1 }, (_, i) => (
      <ChatScreen key={i} picker={picker} onPhotoRecovered={options.onPhotoRecovered} />
    ));
    return <>{copies}</>;
  }
  render(
    <Providers state={state} locale={options.locale}>
      <ScreenStack>
        <TestStack.Screen name="Home" component={Home} />
        <TestStack.Screen name="FullScreenImage" component={ViewerStub} />
        <TestStack.Screen name="Call" component={CallStub} />
      </ScreenStack>
    </Providers>,
  );
  return { state, logs, picker };
}

let shown: string[];
beforeEach(() => {
  shown = [];
  // Nothing is really displayed. The callback looks up `shown` when it runs, so it pushes into the
  // array made for the current test.
  jest.spyOn(messageHost, 'show').mockImplementation((message) => void shown.push(message));
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a stored element: each call queries again, so the props read are those of
 * the latest render. The label is the English hint, so this helper suits only tests in English.
 */
const field = () => screen.getByLabelText('Type a message…');
const sendButton = () => screen.getByRole('button', { name: 'Send' });

/**
 * Walks the whole way a customer would: opens the sheet, taps a source and waits until the sheet
 * has gone. The result has to be queued in the fake picker before the call.
 */
async function pick(source: 'Take Photo' | 'Choose from Gallery') {
  fireEvent.press(screen.getByRole('button', { name: 'Attach photo' }));
  await act(async () => fireEvent.press(await screen.findByText(source)));
  // The sheet closes with an animation whose end lands on a timer: let it run inside act.
  for (let i = 0; i < 50 && screen.queryByText(source) !== null; i++) {
    // At most 50 rounds of 20 ms, about a second in all, and fewer when the sheet closes sooner.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  // Fails here if the sheet is still open after the last round, instead of letting a later step
  // fail for a less obvious reason.
  expect(screen.queryByText(source)).toBeNull();
}

describe('message area', () => {
  it('offers a retry after a failed load, without a copy to show, and shows the conversation it brings', async () => {
    let reply: Reply = { networkError: true };
    renderChat(new ScriptedServer().on(`GET ${CHAT}`, () => reply));
    expect(await screen.findByText('Could not load chat.')).toBeTruthy();
    reply = ok([chatJson({ message: 'back again' })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByText('back again')).toBeTruthy();
    expect(screen.queryByText('Could not load chat.')).toBeNull();
  });

  it('shows the last copy under its banner when the network fails, and keeps it through a failing retry', async () => {
    let reply: Reply = ok([chatJson({ message: 'kept from before' })]);
    const server = new ScriptedServer().on(`GET ${CHAT}`, () => reply);
    const { state } = renderChat(server, { customer: true });
    expect(await screen.findByText('kept from before')).toBeTruthy();
    reply = { networkError: true };
    await act(async () => state.serverData.invalidate('chat'));
    expect(await screen.findByText('Could not load chat.')).toBeTruthy();
    expect(screen.getByText('kept from before')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByText('Could not load chat.')).toBeTruthy();
    expect(screen.getByText('kept from before')).toBeTruthy();
  });

  it('shows the empty state for a conversation without messages', async () => {
    renderChat(new ScriptedServer().on(`GET ${CHAT}`, ok([])));
    expect(await screen.findByText('No messages yet — say hello!')).toBeTruthy();
    expect(screen.getByText(/^Send a message to the Kovra support team/)).toBeTruthy();
  });

  // Only a reply that carries an error text shows that text. An object where a list is expected, a
  // date that cannot be parsed and a lost connection all end in the screen's own wording. One bad
  // timestamp fails the whole load; the message is not skipped.
  it.each([
    [
      'the server text for an error reply',
      { status: 500, body: { error: 'Chat is closed today' } },
      'Chat is closed today',
    ],
    ['its own text for a malformed reply', ok({ messages: [] }), 'Could not load chat.'],
    ['its own text for a bad timestamp', ok([chatJson({ created_at: 'soon' })]), 'Could not load chat.'],
    ['its own text when the server cannot be reached', { networkError: true } as const, 'Could not load chat.'],
  ])('shows %s in place of the list', async (_case, reply, text) => {
    renderChat(new ScriptedServer().on(`GET ${CHAT}`, reply));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('reloads on each chat event, even after a failed load', async () => {
    let reply: Reply = { networkError: true };
    // The handler reads `reply` at each request, so assigning the variable later changes the next
    // answer without building a new server.
    const server = new ScriptedServer().on(`GET ${CHAT}`, () => reply);
    const { state } = renderChat(server);
    await screen.findByText('Could not load chat.');
    reply = ok([chatJson({ sender: 'staff', message: 'We are open', staffName: 'Shvan' })]);
    await act(async () => state.serverData.invalidate('chat'));
    expect(await screen.findByText('We are open')).toBeTruthy();
    // One GET from mounting, which failed, and one from the event.
    expect(server.requests('GET')).toHaveLength(2);
  });

  it('shares one request among the chats shown, at the first load and on a chat event', async () => {
    let reply = ok([chatJson({ message: 'first' })]);
    const server = new ScriptedServer().on(`GET ${CHAT}`, () => reply);
    const { state } = renderChat(server, { copies: 2 });
    // Both copies have to show the first load before the event is sent, otherwise the two loads
    // could not be counted apart.
    await waitFor(() => expect(screen.getAllByText('first')).toHaveLength(2));
    reply = ok([chatJson({ message: 'first' }), chatJson({ sender: 'staff', message: 'second' })]);
    await act(async () => state.serverData.invalidate('chat'));
    await waitFor(() => expect(screen.getAllByText('second')).toHaveLength(2));
    // Two screens and two loads make two requests, not four.
    expect(server.requests('GET')).toHaveLength(2);
  });

  it('draws a separator per Iraq day, labels and times in Iraq time', async () => {
    renderChat(
      new ScriptedServer().on(
        `GET ${CHAT}`,
        ok([
          chatJson({ message: 'first', created_at: '2025-03-01T08:00:00Z' }),
          chatJson({ sender: 'staff', message: 'second', staffName: '', created_at: '2025-03-01T09:15:00Z' }),
          chatJson({ sender: 'staff', message: 'late', staffName: 'Shvan', created_at: '2025-03-01T23:30:00Z' }),
        ]),
      ),
      { locale: 'ckb' },
    );
    await screen.findByText('late');
    // English dates in Kurdish too; the 23:30 UTC message is already on 2 March in Iraq.
    expect(screen.getByText('March 1, 2025')).toBeTruthy();
    expect(screen.getByText('March 2, 2025')).toBeTruthy();
    // Iraq is three hours ahead of UTC, so 08:00Z reads 11:00.
    expect(screen.getByText('11:00')).toBeTruthy();
    // 09:15Z becomes 12:15. The staff name of this message is empty, so the general staff label
    // takes its place.
    expect(screen.getByText('پشتگیری · 12:15')).toBeTruthy();
    // 23:30Z plus three hours is 02:30 on the next day, which is why this message gets a separator
    // of its own.
    expect(screen.getByText('Shvan · 02:30')).toBeTruthy();
  });

  // A path that begins with two slashes is relative to the scheme only: resolved against the
  // server's address it would name another host. The second message has a path with one slash and
  // stays on the server.
  it('opens a photo on the server full screen and refuses one that points elsewhere', async () => {
    renderChat(
      new ScriptedServer().on(
        `GET ${CHAT}`,
        ok([
          chatJson({ message: '', attachment_type: 'image', attachment_path: '//elsewhere.test/x.jpg' }),
          chatJson({ message: 'see photo', attachment_type: 'image', attachment_path: '/media/chat/a.jpg' }),
        ]),
      ),
    );
    await screen.findByText('see photo');
    // The photo that would leave the server shows as broken: an image, not a button.
    expect(screen.getByRole('img', { name: 'Photo' })).toBeTruthy();
    const photos = screen.getAllByRole('button', { name: 'Open photo' });
    // Exactly one button proves that the refused photo cannot be pressed at all.
    expect(photos).toHaveLength(1);
    fireEvent.press(photos[0]);
    expect(await screen.findByText('viewer of https://shop.test/media/chat/a.jpg')).toBeTruthy();
  });

  it('opens the call screen from the header', async () => {
    renderChat(new ScriptedServer().on(`GET ${CHAT}`, ok([])));
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    expect(await screen.findByText('call screen')).toBeTruthy();
  });
});

describe('sending', () => {
  // `%j` prints the text as JSON, so the spaces and the line break stay visible in the test's
  // name.
  it.each([[''], ['   \n ']])('does nothing for the text %j without a photo', async (typed) => {
    const server = new ScriptedServer().on(`GET ${CHAT}`, ok([]));
    renderChat(server);
    await screen.findByText('No messages yet — say hello!');
    fireEvent.changeText(field(), typed);
    fireEvent.press(sendButton());
    // The keyboard's submit is a second way to send beside the button, and both must ignore blank
    // text.
    fireEvent(field(), 'submitEditing');
    expect(server.requests('POST')).toHaveLength(0);
  });

  it('clears the field before the request, sends the trimmed text once and reloads', async () => {
    const post = held({ status: 201, body: {} });
    let messages: unknown[] = [];
    // The GET handler reads `messages` anew each time, so the reload after the send can return a
    // different list from the first load. The POST stays open until `post.release()`.
    const server = new ScriptedServer().on(`GET ${CHAT}`, () => ok(messages)).on(`POST ${CHAT}`, post.handler);
    renderChat(server);
    await screen.findByText('No messages yet — say hello!');
    fireEvent.changeText(field(), '  Is my order ready?  ');
    fireEvent(field(), 'submitEditing');
    // The reply is still held at this point, so the field was cleared without waiting for the
    // server.
    expect(field().props.value).toBe('');
    // While it is on its way: busy, attach disabled, and the send action does nothing more.
    fireEvent.changeText(field(), 'typed meanwhile');
    fireEvent(field(), 'submitEditing');
    fireEvent.press(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toBeBusy();
    expect(screen.getByRole('button', { name: 'Attach photo' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Has to be set before the release, because the reload follows the reply straight away.
    messages = [chatJson({ message: 'Is my order ready?' })];
    await post.release();
    expect(await screen.findByText('Is my order ready?')).toBeTruthy();
    // A single body shows that neither the second submit nor the button press got through while
    // the first send was open. The spaces around the text are gone, and without a photo the body
    // is plain JSON.
    expect(server.requests('POST').map((r) => JSON.parse(r.body!))).toEqual([{ message: 'Is my order ready?' }]);
    expect(server.requests('GET')).toHaveLength(2);
    expect(sendButton()).not.toBeDisabled();
    // Clearing happens when a send starts, not when it succeeds, so text typed in the meantime
    // survives.
    expect(field().props.value).toBe('typed meanwhile');
  });

  it.each([
    ['its own text when the server cannot be reached', { networkError: true } as const, 'Could not send your message.'],
    [
      'the server text for a refusal',
      { status: 400, body: { error: 'Message or attachment is required' } },
      'Message or attachment is required',
    ],
  ])('shows %s and puts the text and the photo back', async (_case, reply, text) => {
    const picker = new FakeImagePicker();
    picker.results.push({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]), name: 'cut.jpg' });
    const server = new ScriptedServer().on(`GET ${CHAT}`, ok([])).on(`POST ${CHAT}`, reply);
    renderChat(server, { picker });
    await screen.findByText('No messages yet — say hello!');
    await pick('Take Photo');
    fireEvent.changeText(field(), '  hello  ');
    await act(async () => fireEvent.press(sendButton()));
    expect(shown).toEqual([text]);
    expect(field().props.value).toBe('  hello  ');
    expect(screen.getByText('cut.jpg')).toBeTruthy();
    expect(server.requests('GET')).toHaveLength(1);
    // What was put back goes again as it was.
    await act(async () => fireEvent.press(sendButton()));
    expect(server.requests('POST')).toHaveLength(2);
    expect(server.requests('POST')[1].body).toContain('filename="cut.jpg"');
  });

  it('leaves what the customer began typing while a failing send was on its way', async () => {
    const post = held({ networkError: true });
    renderChat(new ScriptedServer().on(`GET ${CHAT}`, ok([])).on(`POST ${CHAT}`, post.handler));
    await screen.findByText('No messages yet — say hello!');
    fireEvent.changeText(field(), 'first try');
    fireEvent(field(), 'submitEditing');
    fireEvent.changeText(field(), 'second thoughts');
    await post.release();
    expect(shown).toEqual(['Could not send your message.']);
    expect(field().props.value).toBe('second thoughts');
  });

  it('says a message went when only the reload after it fails, and does not offer it again', async () => {
    let reply: Reply = ok([]);
    const server = new ScriptedServer()
      .on(`GET ${CHAT}`, () => reply)
      .on(`POST ${CHAT}`, () => ((reply = { networkError: true }), { status: 201, body: {} }));
    renderChat(server);
    await screen.findByText('No messages yet — say hello!');
    fireEvent.changeText(field(), 'hello');
    await act(async () => fireEvent.press(sendButton()));
    expect(await screen.findByText('Could not load chat.')).toBeTruthy();
    expect(shown).toEqual(['Your message was sent. It will show here once the chat loads again.']);
    expect(field().props.value).toBe('');
  });
});

describe('photos', () => {
  // The last byte differs from photo to photo, which gives each its own content.
  const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

  it('attaches from either source, replaces, removes, and sends a photo alone without a text part', async () => {
    const picker = new FakeImagePicker();
    // The fake hands out its results in the order they were queued: the camera gets the first, the
    // gallery the second.
    picker.results.push({ bytes: jpeg(1), name: 'first.jpg' }, { bytes: jpeg(2), name: 'second.jpg' });
    const server = new ScriptedServer().on(`GET ${CHAT}`, ok([])).on(`POST ${CHAT}`, { status: 201, body: {} });
    renderChat(server, { picker });
    await screen.findByText('No messages yet — say hello!');

    await pick('Take Photo');
    expect(screen.getByText('first.jpg')).toBeTruthy();
    await pick('Choose from Gallery');
    // Only one photo can wait at a time, so the second pick replaces the first.
    expect(screen.queryByText('first.jpg')).toBeNull();
    expect(screen.getByText('second.jpg')).toBeTruthy();
    expect(picker.requests).toEqual(['camera', 'gallery']);

    fireEvent.press(screen.getByRole('button', { name: 'Remove photo' }));
    expect(screen.queryByText('second.jpg')).toBeNull();
    fireEvent.press(sendButton());
    // With the photo removed and no text typed, there is nothing to send.
    expect(server.requests('POST')).toHaveLength(0);

    picker.results.push({ bytes: jpeg(3), name: 'third.jpg' });
    await pick('Choose from Gallery');
    await act(async () => fireEvent.press(sendButton()));
    const [request] = server.requests('POST');
    // A photo turns the body into multipart form data, so the test looks for part headers instead
    // of parsing JSON.
    expect(request.body).toContain('filename="third.jpg"');
    // An empty text is left out entirely rather than sent as an empty part.
    expect(request.body).not.toContain('name="message"');
    expect(screen.queryByText('third.jpg')).toBeNull();
  });

  it('keeps the pending photo when the picker is cancelled', async () => {
    const picker = new FakeImagePicker();
    // `undefined` stands for a cancelled pick, so the second visit to the camera returns nothing.
    picker.results.push({ bytes: jpeg(1), name: 'kept.jpg' }, undefined);
    renderChat(new ScriptedServer().on(`GET ${CHAT}`, ok([])), { picker });
    await screen.findByText('No messages yet — say hello!');
    await pick('Take Photo');
    await pick('Take Photo');
    expect(screen.getByText('kept.jpg')).toBeTruthy();
    // Cancelling is a choice, not a failure, so no message appears.
    expect(shown).toEqual([]);
  });

  it('logs a picker failure and tells the customer', async () => {
    const picker = new FakeImagePicker();
    // An `Error` in the queue makes that pick fail.
    picker.results.push(new Error('camera permission denied'));
    const { logs } = renderChat(new ScriptedServer().on(`GET ${CHAT}`, ok([])), { picker });
    await screen.findByText('No messages yet — say hello!');
    await pick('Take Photo');
    // The log keeps the cause, while the customer gets a general text without technical detail.
    expect(logs).toEqual(['[chat attachment] pickImage failed: Error: camera permission denied']);
    expect(shown).toEqual(['Could not attach that photo.']);
  });

  it('attaches the photo the camera took while Android had closed the app, ready to send', async () => {
    const picker = new FakeImagePicker();
    // Set before rendering, because the photo has to appear without the customer pressing
    // anything.
    picker.pending = { bytes: jpeg(4), name: 'recovered.jpg' };
    const server = new ScriptedServer().on(`GET ${CHAT}`, ok([])).on(`POST ${CHAT}`, { status: 201, body: {} });
    const recovered = jest.fn();
    renderChat(server, { picker, onPhotoRecovered: recovered });
    expect(await screen.findByText('recovered.jpg')).toBeTruthy();
    // The home screen brings the chat forward.
    await waitFor(() => expect(recovered).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.press(sendButton()));
    expect(server.requests('POST')[0].body).toContain('filename="recovered.jpg"');
  });

  it('tells the customer when that photo cannot be recovered', async () => {
    const picker = new FakeImagePicker();
    // An `Error` here plays a photo that was taken but can no longer be read.
    picker.pending = new Error('the photo taken before the app was closed is lost: no file');
    const recovered = jest.fn();
    const { logs } = renderChat(new ScriptedServer().on(`GET ${CHAT}`, ok([])), {
      picker,
      onPhotoRecovered: recovered,
    });
    await screen.findByText('No messages yet — say hello!');
    await waitFor(() => expect(shown).toEqual(['Could not attach that photo.']));
    expect(logs).toEqual([
      '[chat attachment] pickImage failed: Error: the photo taken before the app was closed is lost: no file',
    ]);
    // No photo was attached, so there is no reason to bring the chat forward.
    expect(recovered).not.toHaveBeenCalled();
  });
});
