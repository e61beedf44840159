/*
 * Runs the live channel against a real WebSocket server shared by the tests here: the address,
 * connecting and retrying, frames coming in and signals going out. Tests about waiting fake the
 * app's timers, move the clock by hand, then poll until the socket traffic, which runs in real
 * time, has caught up. The clock may be moved only once the retry timer is known to exist, which
 * is why so many waits look at the timer count. Each test that connects makes its own channel and
 * closes it or leaves it without a token, so that no retry reaches the next test.
 */
import { LiveServer, liveChannelTo, settle, waitUntil } from '../../test/core/liveServer';
import { encodeQueryComponent, liveChannelUrl } from './liveUrl';

const server = new LiveServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// Tests count attempts and received signals from zero, and some end with the server still
// refusing, so they depend on this reset.
beforeEach(() => server.reset());
// Not every test fakes the timers; without this, one that needs real time would inherit a clock
// that stands still.
afterEach(() => jest.useRealTimers());

// Only the app's timers are faked; socket I/O and the helpers' polling run in real time.
const fakeAppTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });

describe('channel address', () => {
  // The scheme follows the base address, https giving wss and http giving ws, and an explicit port
  // is kept.
  it.each([
    ['https://api.kovra.iq', 'T', 'wss://api.kovra.iq/ws?token=T'],
    ['http://127.0.0.1:8080', 'T', 'ws://127.0.0.1:8080/ws?token=T'],
    ['https://api.kovra.iq:8443', 'a b', 'wss://api.kovra.iq:8443/ws?token=a+b'],
  ])('%s with token %p gives %s', (base, token, url) => {
    expect(liveChannelUrl(base, token)).toBe(url);
  });

  it('form-encodes the token: plus, slash and equals escaped, space as plus, UTF-8 bytes', () => {
    // This is stricter than encodeURIComponent, which leaves ! ' ( ) * as they are and writes a
    // space as %20. Only ~ . _ - pass unescaped among the signs tried here.
    expect(encodeQueryComponent("a+b/c=d e&f?g#h%i!j'(k)*~._-")).toBe(
      'a%2Bb%2Fc%3Dd+e%26f%3Fg%23h%25i%21j%27%28k%29%2A~._-',
    );
    // The letter is one character but two bytes in UTF-8, C3 and A9, and each byte is escaped.
    expect(encodeQueryComponent('é')).toBe('%C3%A9');
  });

  it('reaches the server with the escaped token in the query', async () => {
    const f = liveChannelTo(server.baseUrl, 'x+y/z=');
    await f.channel.connect();
    // The token is escaped exactly once on its way. A bare plus would be read back as a space by
    // form decoding.
    expect(server.attempts).toEqual(['/ws?token=x%2By%2Fz%3D']);
    f.channel.disconnect();
  });
});

describe('connecting and reconnecting', () => {
  it('opens nothing and starts no timer without a token', async () => {
    fakeAppTimers();
    const f = liveChannelTo(server.baseUrl);
    f.session.token = undefined;
    await f.channel.connect();
    await f.channel.reconnect();
    // An unwanted attempt would need a moment to reach the server, so the empty list means
    // something only after this pause.
    await settle();
    expect(server.attempts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a channel that drops after the token is gone is not reopened', async () => {
    fakeAppTimers();
    const f = liveChannelTo(server.baseUrl);
    await f.channel.connect();
    // Only the token goes; disconnect is not called. The handling of the drop itself must notice
    // that no one is signed in and set no retry timer.
    f.session.token = undefined;
    server.dropAll();
    await waitUntil(() => f.channel.socket === undefined, 'the drop');
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(server.attempts).toHaveLength(1);
  });

  it('retries a refusing server after 2, 4, 8, 16, 30, 30 s and after a handshake starts again at 2 s', async () => {
    fakeAppTimers();
    server.accept = false;
    const f = liveChannelTo(server.baseUrl);
    void f.channel.connect();
    // Both conditions are needed: the server counts the attempt before the channel has learned of
    // the refusal and set its timer. Moving the clock in between would leave the coming timer
    // untouched.
    await waitUntil(() => server.attempts.length === 1 && jest.getTimerCount() === 1, 'the first refusal');
    // The wait doubles from 2 s up to a ceiling of 30 s: after 16 would come 32, which is cut to
    // 30, and it stays there.
    for (const seconds of [2, 4, 8, 16, 30, 30]) {
      const before = server.attempts.length;
      // Stopping one millisecond short and then adding it pins the exact moment: a retry that came
      // early would raise the count here.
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
    // Seven attempts have been refused by now, the first and the six of the loop, so the pending
    // wait is again 30 s.
    jest.advanceTimersByTime(30_000);
    await waitUntil(() => server.open.size === 1, 'the accepted connection');
    expect(f.channel.socket).toBeDefined();
    // The delay goes back to 2 s when the channel opens, not when it next drops.
    expect(f.channel.reconnectDelaySeconds).toBe(2);

    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the reconnect after the drop');
    expect(f.channel.socket).toBeUndefined();
    jest.advanceTimersByTime(1999);
    await settle();
    expect(server.open.size).toBe(0);
    jest.advanceTimersByTime(1);
    await waitUntil(() => server.open.size === 1, 'the reconnection after 2 s');
    expect(f.logs.filter((l) => l.includes('reconnecting in'))).toEqual(
      [2, 4, 8, 16, 30, 30, 30, 2].map((s) => `[live-notify] channel closed, reconnecting in ${s} s`),
    );
    f.channel.disconnect();
  });

  it('replaces a healthy channel on ensureLiveNotifyConnected, and cancels a pending retry', async () => {
    fakeAppTimers();
    const f = liveChannelTo(server.baseUrl);
    await f.channel.connect();
    const first = f.channel.socket;
    // A healthy socket is replaced as well. The close of the old one must not count as a drop, or
    // it would set a retry beside the new channel, hence the timer count of zero below.
    await f.channel.reconnect();
    await settle();
    expect(f.channel.socket).not.toBe(first);
    expect(server.open.size).toBe(1);
    expect(jest.getTimerCount()).toBe(0);

    server.accept = false;
    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the retry timer');
    server.accept = true;
    // This reconnect comes while a retry is pending. If that timer survived, it would later fire
    // on top of the channel opened here.
    await f.channel.reconnect();
    await settle();
    // A replaced socket's close can take longer than the settle on a loaded machine.
    await waitUntil(() => server.open.size === 1, 'one open channel');
    expect(jest.getTimerCount()).toBe(0);
    f.channel.disconnect();
  });

  // In the second row the calls overlap, so each one starts before earlier handshakes are done.
  // Sockets overtaken in this way must neither stay open nor schedule a retry when they close.
  it.each([
    ['one after another', true],
    ['all at once, while connecting', false],
  ])('20 foreground returns %s leave exactly one open channel and no retry', async (_n, awaitEach) => {
    fakeAppTimers();
    const f = liveChannelTo(server.baseUrl);
    await f.channel.connect();
    const returns: Promise<void>[] = [];
    for (let i = 0; i < 20; i += 1) {
      const resumed = f.channel.reconnect();
      if (awaitEach) await resumed;
      else returns.push(resumed);
    }
    await Promise.all(returns);
    await settle();
    await waitUntil(() => server.open.size === 1, 'one open channel');
    expect(jest.getTimerCount()).toBe(0);
    expect(f.channel.socket).toBeDefined();

    // The surviving channel is the live one: its frames are handed on, once.
    server.broadcast(JSON.stringify({ event: 'balance_changed' }));
    await waitUntil(() => f.frames.length === 1, 'the frame on the surviving channel');
    // The extra pause gives a second copy of the frame time to arrive; without it a leftover
    // socket that also handed frames on could go unnoticed.
    await settle();
    expect(f.frames).toEqual(['{"event":"balance_changed"}']);
    f.channel.disconnect();
  });

  it('tells when a channel opens again after a drop or a refusal, not at the first open', async () => {
    fakeAppTimers();
    const f = liveChannelTo(server.baseUrl);
    await f.channel.connect();
    await f.channel.reconnect();
    // Neither the first open nor the replacement of a healthy channel counts, since no connection
    // was lost before them.
    expect(f.reconnections()).toBe(0);

    server.accept = false;
    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the retry after the drop');
    jest.advanceTimersByTime(2000);
    // The three attempts are the first connection, its replacement and the retry after 2 s. The
    // refusal doubles the wait, so the clock next moves by 4 s.
    await waitUntil(() => server.attempts.length === 3 && jest.getTimerCount() === 1, 'the refused retry');
    expect(f.reconnections()).toBe(0);
    server.accept = true;
    jest.advanceTimersByTime(4000);
    await waitUntil(() => server.open.size === 1, 'the reconnection');
    // A drop followed by a refused retry is one gap and is told once, when the channel is open
    // again.
    expect(f.reconnections()).toBe(1);

    // Lost before the app went to the background, caught up on its return.
    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the retry after the second drop');
    await f.channel.reconnect();
    await waitUntil(() => server.open.size === 1, 'the channel on return');
    // The reopening counts although reconnect made it and not the retry timer: what matters is
    // that the channel had been lost. The next call replaces a healthy one, so the number stays at
    // 2.
    expect(f.reconnections()).toBe(2);
    await f.channel.reconnect();
    expect(f.reconnections()).toBe(2);
    f.channel.disconnect();
  });

  it('a channel closed for an ended session goes on with its back-off', async () => {
    fakeAppTimers();
    const f = liveChannelTo(server.baseUrl);
    await f.channel.connect();
    server.endSessions();
    await waitUntil(() => f.channel.socket === undefined && jest.getTimerCount() === 1, 'the close');
    for (const seconds of [2, 4, 8]) {
      const before = server.attempts.length;
      jest.advanceTimersByTime(seconds * 1000);
      await waitUntil(
        () => server.attempts.length === before + 1 && jest.getTimerCount() === 1,
        `the refused attempt after ${seconds} s`,
      );
    }
    // A successful open would have put the delay back to 2 s, so the unbroken doubling also shows
    // that no attempt got through. The 16 s wait is still pending when the test disconnects.
    expect(f.logs.filter((l) => l.includes('reconnecting in'))).toEqual(
      [2, 4, 8, 16].map((s) => `[live-notify] channel closed, reconnecting in ${s} s`),
    );
    f.channel.disconnect();
  });

  it('after sign-out closes the channel and makes no further attempt', async () => {
    fakeAppTimers();
    const f = liveChannelTo(server.baseUrl);
    await f.channel.connect();
    f.session.token = undefined;
    f.channel.disconnect();
    await waitUntil(() => server.open.size === 0, 'the close');
    // The close has reached the server by now; this pause leaves room for a mistaken reconnect to
    // show up in the counts below.
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(server.attempts).toHaveLength(1);
  });

  it('a sign-out while the handshake is in flight leaves no channel open', async () => {
    const f = liveChannelTo(server.baseUrl);
    // The connect is deliberately not awaited, so that the sign-out comes before the handshake
    // ends. Its promise must still settle afterwards.
    const connecting = f.channel.connect();
    f.session.token = undefined;
    f.channel.disconnect();
    await connecting;
    // Zero open channels would also be true before the handshake reached the server, so the
    // attempt has to be counted as well.
    await waitUntil(() => server.attempts.length === 1 && server.open.size === 0, 'the late close');
    expect(f.channel.socket).toBeUndefined();
  });

  it('never writes the token or the channel address to the log', async () => {
    fakeAppTimers();
    const f = liveChannelTo(server.baseUrl, 'secret-token-42');
    await f.channel.connect();
    server.broadcast('{"event":"chat_message"}');
    await waitUntil(() => f.frames.length === 1, 'the frame');
    server.accept = false;
    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the retry');
    jest.advanceTimersByTime(2000);
    await waitUntil(() => server.attempts.length === 2 && jest.getTimerCount() === 1, 'the refused retry');
    f.channel.send('call_end', { callId: '1' });
    // The lines come from the drop, the refused retry and the signal sent while disconnected; the
    // inbound frame logs nothing. Checking the number first keeps the loop from passing on an
    // empty log.
    expect(f.logs).toHaveLength(3);
    for (const line of f.logs) {
      expect(line).not.toContain('secret-token-42');
      expect(line).not.toContain('ws://');
    }
    f.channel.disconnect();
  });
});

describe('inbound frames', () => {
  it('hands on each frame of the open channel as it came, text or binary', async () => {
    const f = liveChannelTo(server.baseUrl);
    await f.channel.connect();
    for (const socket of server.open) socket.send(Buffer.from('{"event":"chat_message"}'), { binary: true });
    server.broadcast('{"event":"balance_changed"}');
    await waitUntil(() => f.frames.length === 2, 'both frames');
    // A binary frame is handed on as a Buffer, not decoded to text, so whoever receives the frames
    // must accept both forms.
    expect(Buffer.isBuffer(f.frames[0])).toBe(true);
    expect(f.frames[1]).toBe('{"event":"balance_changed"}');
    f.channel.disconnect();
  });
});

describe('outbound signals', () => {
  it('sends {"type","payload"} on the open channel', async () => {
    const f = liveChannelTo(server.baseUrl);
    await f.channel.connect();
    f.channel.send('call_end', { callId: '123' });
    await waitUntil(() => server.received.length === 1, 'the signal');
    // The whole text is compared, so the order of the keys is fixed too, type before payload.
    expect(server.received[0]).toBe('{"type":"call_end","payload":{"callId":"123"}}');
    f.channel.disconnect();
  });

  it('drops a signal while reconnecting, with its log line', async () => {
    fakeAppTimers();
    const f = liveChannelTo(server.baseUrl);
    await f.channel.connect();
    server.accept = false;
    server.dropAll();
    await waitUntil(() => jest.getTimerCount() === 1, 'the reconnect wait');
    // No socket is open during the wait for the retry, so the signal is dropped and not queued.
    // The empty list after the reconnection shows that it is not sent late either.
    f.channel.send('call_offer', { callId: '9' });
    expect(f.logs).toContain('[call] sendSignal(call_offer) dropped: live socket not connected');
    server.accept = true;
    jest.advanceTimersByTime(2000);
    await waitUntil(() => server.open.size === 1, 'the reconnection');
    await settle();
    expect(server.received).toEqual([]);
    f.channel.disconnect();
  });

  it('logs a send that fails on a stale socket and does not throw', async () => {
    const f = liveChannelTo(server.baseUrl);
    await f.channel.connect();
    // The socket is still in place and only its send throws, so the call gets past the 'not
    // connected' case and fails at the socket itself.
    jest.spyOn(f.channel.socket!, 'send').mockImplementation(() => {
      throw new Error('InvalidStateError');
    });
    expect(() => f.channel.send('call_ice', { callId: '1' })).not.toThrow();
    // The pattern ends in a line break because the stack follows the message in the same log
    // entry.
    expect(f.logs[0]).toMatch(/^\[call\] sendSignal\(call_ice\) failed on a stale socket: Error: InvalidStateError\n/);
    f.channel.disconnect();
  });
});
