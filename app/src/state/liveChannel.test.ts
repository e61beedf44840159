import { LiveServer, liveAppState, settle, waitUntil } from '../../test/core/liveServer';
import { encodeQueryComponent, liveChannelUrl } from './liveUrl';
import { plainText } from '../../test/shared/plainText';

const server = new LiveServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());
afterEach(() => jest.useRealTimers());

// Only the app's timers are faked; socket I/O and the helpers' polling run in real time.
const fakeAppTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });

describe('channel address', () => {
  it.each([
    ['https://api.kovra.iq', 'T', 'wss://api.kovra.iq/ws?token=T'],
    ['http://127.0.0.1:8080', 'T', 'ws://127.0.0.1:8080/ws?token=T'],
    ['https://api.kovra.iq:8443', 'a b', 'wss://api.kovra.iq:8443/ws?token=a+b'],
  ])('%s with token %p gives %s', (base, token, url) => {
    expect(liveChannelUrl(base, token)).toBe(url);
  });

  it('form-encodes the token: plus, slash and equals escaped, space as plus, UTF-8 bytes', () => {
    expect(encodeQueryComponent("a+b/c=d e&f?g#h%i!j'(k)*~._-")).toBe(
      'a%2Bb%2Fc%3Dd+e%26f%3Fg%23h%25i%21j%27%28k%29%2A~._-',
    );
    expect(encodeQueryComponent('é')).toBe('%C3%A9');
  });

  it('reaches the server with the escaped token in the query', async () => {
    const f = liveAppState(server.baseUrl, 'x+y/z=');
    await f.state.connectLiveNotify();
    expect(server.attempts).toEqual(['/ws?token=x%2By%2Fz%3D']);
    f.state.disconnectLiveNotify();
  });
});

describe('connecting and reconnecting', () => {
  it('opens nothing and starts no timer without a token', async () => {
    fakeAppTimers();
    const f = liveAppState(server.baseUrl);
    f.state.api.token = undefined;
    await f.state.connectLiveNotify();
    await f.state.ensureLiveNotifyConnected();
    await settle();
    expect(server.attempts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a channel that drops after the token is gone is not reopened', async () => {
    fakeAppTimers();
    const f = liveAppState(server.baseUrl);
    await f.state.connectLiveNotify();
    f.state.api.token = undefined;
    server.dropAll();
    await waitUntil(() => f.state.liveChannel.socket === undefined, 'the drop');
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(server.attempts).toHaveLength(1);
  });

  it('retries a refusing server after 2, 4, 8, 16, 30, 30 s and after a handshake starts again at 2 s', async () => {
    fakeAppTimers();
    server.accept = false;
    const f = liveAppState(server.baseUrl);
    void f.state.connectLiveNotify();
    await waitUntil(() => server.attempts.length === 1 && jest.getTimerCount() === 1, 'the first refusal');
    for (const seconds of [2, 4, 8, 16, 30, 30]) {
      const before = server.attempts.length;
      jest.advanceTimersByTime(seconds * 1000 - 1);
      await settle();
      expect(server.attempts.length).toBe(before);
      jest.advanceTimersByTime(1);
      await waitUntil(
        () => server.attempts.length === before + 1 && jest.getTimerCount() === 1,
        `the attempt after ${seconds} s`,
      );
    }

    server.accept = true;
    jest.advanceTimersByTime(30_000);
    await waitUntil(() => server.open.size === 1, 'the accepted connection');
    expect(f.state.liveChannel.socket).toBeDefined();
    expect(f.state.liveChannel.reconnectDelaySeconds).toBe(2);

    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the reconnect after the drop');
    expect(f.state.liveChannel.socket).toBeUndefined();
    jest.advanceTimersByTime(1999);
    await settle();
    expect(server.open.size).toBe(0);
    jest.advanceTimersByTime(1);
    await waitUntil(() => server.open.size === 1, 'the reconnection after 2 s');
    expect(f.logs.filter((l) => l.includes('reconnecting in'))).toEqual(
      [2, 4, 8, 16, 30, 30, 30, 2].map((s) => `[live-notify] channel closed, reconnecting in ${s} s`),
    );
    f.state.disconnectLiveNotify();
  });

  it('replaces a healthy channel on ensureLiveNotifyConnected, and cancels a pending retry', async () => {
    fakeAppTimers();
    const f = liveAppState(server.baseUrl);
    await f.state.connectLiveNotify();
    const first = f.state.liveChannel.socket;
    await f.state.ensureLiveNotifyConnected();
    await settle();
    expect(f.state.liveChannel.socket).not.toBe(first);
    expect(server.open.size).toBe(1);
    expect(jest.getTimerCount()).toBe(0);

    server.accept = false;
    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the retry timer');
    server.accept = true;
    await f.state.ensureLiveNotifyConnected();
    await settle();
    // A replaced socket's close can take longer than the settle on a loaded machine.
    await waitUntil(() => server.open.size === 1, 'one open channel');
    expect(jest.getTimerCount()).toBe(0);
    f.state.disconnectLiveNotify();
  });

  it.each([
    ['one after another', true],
    ['all at once, while connecting', false],
  ])('20 foreground returns %s leave exactly one open channel and no retry', async (_n, awaitEach) => {
    fakeAppTimers();
    const f = liveAppState(server.baseUrl);
    await f.state.connectLiveNotify();
    const returns: Promise<void>[] = [];
    for (let i = 0; i < 20; i += 1) {
      const resumed = f.state.ensureLiveNotifyConnected();
      if (awaitEach) await resumed;
      else returns.push(resumed);
    }
    await Promise.all(returns);
    await settle();
    await waitUntil(() => server.open.size === 1, 'one open channel');
    expect(jest.getTimerCount()).toBe(0);
    expect(f.state.liveChannel.socket).toBeDefined();

    // The surviving channel is the live one: its frames are handled.
    server.broadcast(JSON.stringify({ event: 'balance_changed' }));
    await waitUntil(() => f.state.serverData.staleNotices('orders').value === 1, 'the frame on the surviving channel');
    f.state.disconnectLiveNotify();
  });

  it('marks the orders and the chat stale when a channel opens again after a drop or a refusal, not at the first open', async () => {
    fakeAppTimers();
    const f = liveAppState(server.baseUrl);
    const stale = () => [
      f.state.serverData.staleNotices('orders').value,
      f.state.serverData.staleNotices('chat').value,
    ];
    await f.state.connectLiveNotify();
    await f.state.ensureLiveNotifyConnected();
    expect(stale()).toEqual([0, 0]);

    server.accept = false;
    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the retry after the drop');
    jest.advanceTimersByTime(2000);
    await waitUntil(() => server.attempts.length === 3 && jest.getTimerCount() === 1, 'the refused retry');
    expect(stale()).toEqual([0, 0]);
    server.accept = true;
    jest.advanceTimersByTime(4000);
    await waitUntil(() => server.open.size === 1, 'the reconnection');
    expect(stale()).toEqual([1, 1]);

    // Lost before the app went to the background, caught up on its return.
    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the retry after the second drop');
    await f.state.ensureLiveNotifyConnected();
    await waitUntil(() => server.open.size === 1, 'the channel on return');
    expect(stale()).toEqual([2, 2]);
    await f.state.ensureLiveNotifyConnected();
    expect(stale()).toEqual([2, 2]);
    f.state.disconnectLiveNotify();
  });

  it('a channel closed for an ended session goes on with its back-off and does not sign out', async () => {
    fakeAppTimers();
    const f = liveAppState(server.baseUrl);
    await f.state.connectLiveNotify();
    server.endSessions();
    await waitUntil(() => f.state.liveChannel.socket === undefined && jest.getTimerCount() === 1, 'the close');
    for (const seconds of [2, 4, 8]) {
      const before = server.attempts.length;
      jest.advanceTimersByTime(seconds * 1000);
      await waitUntil(
        () => server.attempts.length === before + 1 && jest.getTimerCount() === 1,
        `the refused attempt after ${seconds} s`,
      );
    }
    expect(f.logs.filter((l) => l.includes('reconnecting in'))).toEqual(
      [2, 4, 8, 16].map((s) => `[live-notify] channel closed, reconnecting in ${s} s`),
    );
    // Signing out would clear the token.
    expect(f.state.api.token).toBe('tok-1');
    f.state.disconnectLiveNotify();
  });

  it('after sign-out closes the channel and makes no further attempt', async () => {
    fakeAppTimers();
    const f = liveAppState(server.baseUrl);
    await f.state.connectLiveNotify();
    await f.state.logout();
    await waitUntil(() => server.open.size === 0, 'the close');
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(server.attempts).toHaveLength(1);
  });

  it('a sign-out while the handshake is in flight leaves no channel open', async () => {
    const f = liveAppState(server.baseUrl);
    const connecting = f.state.connectLiveNotify();
    f.state.api.token = undefined;
    f.state.disconnectLiveNotify();
    await connecting;
    await waitUntil(() => server.attempts.length === 1 && server.open.size === 0, 'the late close');
    expect(f.state.liveChannel.socket).toBeUndefined();
  });

  it('never writes the token or the channel address to the log', async () => {
    fakeAppTimers();
    const f = liveAppState(server.baseUrl, 'secret-token-42');
    await f.state.connectLiveNotify();
    server.broadcast('{"event":"chat_message"}');
    await waitUntil(() => f.state.serverData.staleNotices('chat').value === 1, 'the frame');
    server.accept = false;
    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the retry');
    jest.advanceTimersByTime(2000);
    await waitUntil(() => server.attempts.length === 2 && jest.getTimerCount() === 1, 'the refused retry');
    f.state.liveChannel.send('call_end', { callId: '1' });
    expect(f.logs.length).toBeGreaterThan(3);
    for (const line of f.logs) {
      expect(line).not.toContain('secret-token-42');
      expect(line).not.toContain('ws://');
    }
    f.state.disconnectLiveNotify();
  });
});

describe('inbound frames', () => {
  it('handles a frame that arrives on the open channel', async () => {
    const f = liveAppState(server.baseUrl);
    await f.state.connectLiveNotify();
    server.broadcast(JSON.stringify({ event: 'order_status_changed', payload: { orderId: 57, kind: 'approved' } }));
    await waitUntil(() => f.messages.shown.length === 1, 'the alert');
    expect(plainText(f.messages.shown[0].message)).toBe('Order #57 was approved!');
    expect(f.state.serverData.staleNotices('orders').value).toBe(1);
    expect(f.logs).toContain(
      '[live-notify] WS message received: {"event":"order_status_changed","payload":{"orderId":57,"kind":"approved"}}',
    );
    f.state.disconnectLiveNotify();
  });

  it.each([
    // event, payload, orders bumps, chat bumps, alert text, sound
    ['order_status_changed', { orderId: 3, kind: 'rejected' }, 1, 0, 'Order #3 was rejected.', true],
    ['balance_changed', { remainingTotal: 10 }, 1, 0, undefined, false],
    [
      'payment_reminder_scheduled',
      { dueDate: '2025-07-01', expectedAmount: 250000 },
      0,
      0,
      'Your next payment is scheduled for 2025-07-01 250,000 IQD',
      true,
    ],
    [
      'payment_reminder_due',
      { dueDate: '2025-07-01' },
      0,
      0,
      'Payment reminder: your scheduled payment is due on 2025-07-01 ',
      true,
    ],
    [
      'payment_receipt_ready',
      { receiptNo: 'R-9', paymentId: 4 },
      1,
      0,
      'Your signed payment receipt #R-9 is ready.',
      true,
    ],
    ['chat_message', { id: 1, message: 'hi' }, 0, 1, 'New message from support', true],
    ['order_created', { orderId: 1 }, 0, 0, undefined, false],
    ['Chat_Message', {}, 0, 0, undefined, false],
  ])('%s: bumps, alert and sound', async (event, payload, orders, chat, alert, sound) => {
    const f = liveAppState(server.baseUrl);
    f.state.liveEvents.handle(JSON.stringify({ event, payload }));
    await settle();
    expect(f.state.serverData.staleNotices('orders').value).toBe(orders);
    expect(f.state.serverData.staleNotices('chat').value).toBe(chat);
    expect(f.messages.shown.map((m) => plainText(m.message))).toEqual(alert === undefined ? [] : [alert]);
    expect(f.sound.calls).toEqual(sound ? ['stop', 'play'] : []);
  });

  it('an event without payload still alerts, with empty values', async () => {
    const f = liveAppState(server.baseUrl);
    f.state.liveEvents.handle('{"event":"payment_receipt_ready"}');
    f.state.liveEvents.handle('{"event":"order_status_changed","payload":null}');
    expect(f.messages.shown.map((m) => plainText(m.message))).toEqual([
      'Your signed payment receipt # is ready.',
      'Order # updated — now: ',
    ]);
    expect(f.state.serverData.staleNotices('orders').value).toBe(2);
  });

  it.each([
    ['plain text', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"chat_message"'],
    ['an event that is not text', '{"event":5}'],
    ['a payload that is not an object', '{"event":"chat_message","payload":[1]}'],
    ['a text payload', '{"event":"balance_changed","payload":"x"}'],
    ['no event', '{"payload":{}}'],
  ])('%s is logged and otherwise ignored', async (_n, frame) => {
    const f = liveAppState(server.baseUrl);
    f.state.liveEvents.handle(frame);
    await settle();
    expect(f.logs).toEqual([`[live-notify] WS message received: ${frame}`]);
    expect(f.state.serverData.staleNotices('orders').value + f.state.serverData.staleNotices('chat').value).toBe(0);
    expect(f.messages.shown).toEqual([]);
    expect(f.sound.calls).toEqual([]);
  });

  it('a binary frame is ignored', async () => {
    const f = liveAppState(server.baseUrl);
    await f.state.connectLiveNotify();
    for (const socket of server.open) socket.send(Buffer.from('{"event":"chat_message"}'), { binary: true });
    server.broadcast('{"event":"balance_changed"}');
    await waitUntil(() => f.state.serverData.staleNotices('orders').value === 1, 'the text frame behind it');
    expect(f.state.serverData.staleNotices('chat').value).toBe(0);
    f.state.disconnectLiveNotify();
  });

  it('hands the call events to the call engine', () => {
    const f = liveAppState(server.baseUrl);
    const call = f.state.callService;
    const answered = jest.spyOn(call, 'handleAnswered');
    const ice = jest.spyOn(call, 'handleIce');
    const ended = jest.spyOn(call, 'handleEnded');
    f.state.liveEvents.handle('{"event":"call_answered","payload":{"callId":"1"}}');
    f.state.liveEvents.handle('{"event":"call_ice","payload":{"callId":"2"}}');
    f.state.liveEvents.handle('{"event":"call_ended"}');
    expect(answered).toHaveBeenCalledWith({ callId: '1' });
    expect(ice).toHaveBeenCalledWith({ callId: '2' });
    expect(ended).toHaveBeenCalledWith({});
    expect(f.sound.calls).toEqual([]);
    expect(f.messages.shown).toEqual([]);
  });
});

describe('outbound signals', () => {
  it('sends {"type","payload"} on the open channel', async () => {
    const f = liveAppState(server.baseUrl);
    await f.state.connectLiveNotify();
    f.state.liveChannel.send('call_end', { callId: '123' });
    await waitUntil(() => server.received.length === 1, 'the signal');
    expect(server.received[0]).toBe('{"type":"call_end","payload":{"callId":"123"}}');
    f.state.disconnectLiveNotify();
  });

  it('drops a signal while reconnecting, with its log line', async () => {
    fakeAppTimers();
    const f = liveAppState(server.baseUrl);
    await f.state.connectLiveNotify();
    server.accept = false;
    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the reconnect wait');
    f.state.liveChannel.send('call_offer', { callId: '9' });
    expect(f.logs).toContain('[call] sendSignal(call_offer) dropped: live socket not connected');
    server.accept = true;
    jest.advanceTimersByTime(2000);
    await waitUntil(() => server.open.size === 1, 'the reconnection');
    await settle();
    expect(server.received).toEqual([]);
    f.state.disconnectLiveNotify();
  });

  it('logs a send that fails on a stale socket and does not throw', async () => {
    const f = liveAppState(server.baseUrl);
    await f.state.connectLiveNotify();
    jest.spyOn(f.state.liveChannel.socket!, 'send').mockImplementation(() => {
      throw new Error('InvalidStateError');
    });
    expect(() => f.state.liveChannel.send('call_ice', { callId: '1' })).not.toThrow();
    expect(f.logs[0]).toMatch(/^\[call\] sendSignal\(call_ice\) failed on a stale socket: Error: InvalidStateError\n/);
    f.state.disconnectLiveNotify();
  });
});
