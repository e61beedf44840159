/*
 * Runs frames through `LiveEvents.handle` on a fresh `makeLiveEvents()` rig and reads back what
 * the rig recorded: stale topics, alerts shown, sound calls, call signals and log lines. The first
 * group covers the normal effect of an event and the frames that are ignored; the second covers a
 * missing screen and failing collaborators. Bumps, alerts and logs are there as soon as `handle`
 * returns, but the sound is started without being awaited, so tests that look at it let pending
 * promises run first.
 */
import { plainText } from '../../test/shared/plainText';
import { makeLiveEvents } from '../../test/core/liveParts';

/**
 * `handle` returns before the "play" call, which follows an await on "stop". `setImmediate` fires
 * after the queued promise callbacks, so both calls are recorded by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The rows also pin the exact match on event names: "Chat_Message" ends in the default branch, as
// the unknown "order_created" does. A reminder without an amount keeps the space after its date,
// hence the trailing blank in the expected text.
describe('what each event does', () => {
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
    const f = makeLiveEvents();
    f.events.handle(JSON.stringify({ event, payload }));
    await settle();
    expect(f.staleCount('orders')).toBe(orders);
    expect(f.staleCount('chat')).toBe(chat);
    expect(f.messages.shown.map((m) => plainText(m.message))).toEqual(alert === undefined ? [] : [alert]);
    // A silent row must record no "stop" either: `balance_changed` and unknown events return from
    // the switch before the sound is started.
    expect(f.sound.calls).toEqual(sound ? ['stop', 'play'] : []);
  });

  it('an event without payload still alerts, with empty values', () => {
    const f = makeLiveEvents();
    f.events.handle('{"event":"payment_receipt_ready"}');
    f.events.handle('{"event":"order_status_changed","payload":null}');
    expect(f.messages.shown.map((m) => plainText(m.message))).toEqual([
      'Your signed payment receipt # is ready.',
      'Order # updated — now: ',
    ]);
    // Both frames make orders stale, one bump each, even though neither carried any data.
    expect(f.staleCount('orders')).toBe(2);
  });

  // The log line is written before the frame is parsed, so it is the first entry and holds the raw
  // text, not a re-serialised form.
  it('logs each frame as it came', () => {
    const f = makeLiveEvents();
    const frame = JSON.stringify({ event: 'order_status_changed', payload: { orderId: 57, kind: 'approved' } });
    f.events.handle(frame);
    expect(f.logs[0]).toBe(`[live-notify] WS message received: ${frame}`);
  });

  // All but the last row are turned away by `parseFrame`. A frame without an event passes it with
  // `event` undefined and then matches no case, with the same outcome.
  it.each([
    ['plain text', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"chat_message"'],
    ['an event that is not text', '{"event":5}'],
    ['a payload that is not an object', '{"event":"chat_message","payload":[1]}'],
    ['a text payload', '{"event":"balance_changed","payload":"x"}'],
    ['no event', '{"payload":{}}'],
  ])('%s is logged and otherwise ignored', async (_n, frame) => {
    const f = makeLiveEvents();
    f.events.handle(frame);
    await settle();
    // Comparing the whole log shows that an ignored frame adds no second line about why it was
    // dropped.
    expect(f.logs).toEqual([`[live-notify] WS message received: ${frame}`]);
    expect(f.stale).toEqual([]);
    expect(f.messages.shown).toEqual([]);
    expect(f.sound.calls).toEqual([]);
  });

  it('a frame that is not text (a binary frame) is ignored', async () => {
    const f = makeLiveEvents();
    // The bytes spell a valid chat event, so this passes only because `handle` checks for a string
    // and never decodes binary data.
    f.events.handle(new TextEncoder().encode('{"event":"chat_message"}'));
    await settle();
    expect(f.stale).toEqual([]);
    expect(f.messages.shown).toEqual([]);
  });

  // The last frame has no payload and still reaches the engine as `{}`, so the engine's handlers
  // can count on an object.
  it('hands the call events to the call engine, without alert or sound', async () => {
    const f = makeLiveEvents();
    f.events.handle('{"event":"call_answered","payload":{"callId":"1"}}');
    f.events.handle('{"event":"call_ice","payload":{"callId":"2"}}');
    f.events.handle('{"event":"call_ended"}');
    await settle();
    expect(f.signals).toEqual([
      ['answered', { callId: '1' }],
      ['ice', { callId: '2' }],
      ['ended', {}],
    ]);
    expect(f.sound.calls).toEqual([]);
    expect(f.messages.shown).toEqual([]);
  });
});

describe('alerts and sound that fail or have nowhere to go', () => {
  it('before any screen exists shows nothing, logs the skip, and still plays the sound', async () => {
    const f = makeLiveEvents();
    // With no screen the alerts have nowhere to appear; they must skip and return normally,
    // because the sound comes after them in `handle`.
    f.shown.screen = null;
    for (const event of ['order_status_changed', 'chat_message', 'payment_reminder_due', 'payment_receipt_ready']) {
      f.events.handle(JSON.stringify({ event, payload: { orderId: 1 } }));
    }
    await settle();
    expect(f.messages.shown).toEqual([]);
    expect(f.logs).toContain('[live-notify] order SnackBar skipped: navigatorKey.currentContext is null');
    expect(f.logs).toContain('[live-notify] chat SnackBar skipped: navigatorKey.currentContext is null');
    expect(f.logs).toContain('[live-notify] order_status_changed received, context=null');
    // Only the plays are counted. The four sounds are started without waiting for one another, so
    // their stops and plays do not come in neat pairs.
    expect(f.sound.calls.filter((c) => c === 'play')).toHaveLength(4);
  });

  // `handle` has no try of its own around the alerts, so the conversion error has to be caught
  // inside them. The bump survives because `invalidate` runs before the alert.
  it('an order payload of the wrong type fails the alert, is logged, and keeps the bump', () => {
    const f = makeLiveEvents();
    expect(() => f.events.handle('{"event":"order_status_changed","payload":{"kind":7}}')).not.toThrow();
    expect(f.messages.shown).toEqual([]);
    expect(f.staleCount('orders')).toBe(1);
    expect(f.logs.some((l) => l.startsWith('[live-notify] order SnackBar FAILED: JsonConversionError'))).toBe(true);
  });

  it('a failing message host or sound player never reaches the channel', async () => {
    const f = makeLiveEvents();
    f.messages.show = () => {
      throw new Error('no host');
    };
    // `handle` discards the promise of `playNotifySound`, so a rejection getting out of it would
    // be unhandled; the direct call below checks that it resolves all the same.
    f.sound.playFromStart = () => Promise.reject(new Error('audio device busy'));
    for (const event of ['order_status_changed', 'chat_message', 'payment_reminder_due', 'payment_receipt_ready']) {
      expect(() => f.events.handle(JSON.stringify({ event }))).not.toThrow();
    }
    await expect(f.events.playNotifySound()).resolves.toBeUndefined();
    // The newline after the message shows that the stack is logged along with the error text.
    expect(f.logs).toContainEqual(expect.stringMatching(/^\[live-notify\] chat SnackBar FAILED: Error: no host\n/));
  });

  it('restarts the sound: stop first, then play from the start', async () => {
    const f = makeLiveEvents();
    await f.events.playNotifySound();
    await f.events.playNotifySound();
    expect(f.sound.calls).toEqual(['stop', 'play', 'stop', 'play']);
  });
});
