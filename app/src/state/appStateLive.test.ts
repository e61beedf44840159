// The live channel as the app state wires it: frames to the events, a reopened channel to
// stale topics, the alerts in the language and on the screen of the moment, the log-out.

import { AppLocalizations } from '../l10n/appLocalizations';
import { ScriptedServer } from '../../test/shared/scriptedServer';
import { plainText } from '../../test/shared/plainText';
import { makeAppStateDouble } from '../../test/appStateDouble';
import { LiveServer, realSocketFactory, settle, waitUntil } from '../../test/core/liveServer';

/**
 * One real socket server serves all tests here. The log-out test expects exactly one attempt, so
 * it relies on the `reset` before each test.
 */
const live = new LiveServer();
beforeAll(() => live.start());
afterAll(() => live.stop());
beforeEach(() => live.reset());

const TOKEN = 'secret-token-42';

/** Signed in through the stored session, with its live channel open on the real socket server. */
async function connected() {
  const server = new ScriptedServer()
    .on('POST /api/push-tokens', { status: 200, body: {} })
    .on('DELETE /api/push-tokens', { status: 200, body: {} });
  const f = makeAppStateDouble({ baseUrl: live.baseUrl, fetchFn: server.fetch, webSocketFactory: realSocketFactory });
  f.credentials.data.set('token', TOKEN);
  f.preferences.data.set('profile', JSON.stringify({ id: 7, username: 'demo' }));
  await f.state.restoreSession();
  // Both ends are awaited, the server's open connection and the channel's own socket, so that a
  // frame broadcast right afterwards finds a client that can handle it.
  await waitUntil(() => live.open.size === 1 && f.state.liveChannel.socket !== undefined, 'the channel');
  // The counts are read at each call and come as orders, then chat: [1, 0] means one notice for
  // the orders and none for the chat.
  const stale = () => [f.state.serverData.staleNotices('orders').value, f.state.serverData.staleNotices('chat').value];
  return { ...f, stale };
}

it('handles a frame of the open channel: the topic goes stale, the alert shows, the frame is logged', async () => {
  const f = await connected();
  live.broadcast(JSON.stringify({ event: 'order_status_changed', payload: { orderId: 57, kind: 'approved' } }));
  await waitUntil(() => f.messages.shown.length === 1, 'the alert');
  expect(plainText(f.messages.shown[0].message)).toBe('Order #57 was approved!');
  expect(f.stale()).toEqual([1, 0]);
  expect(f.logs).toContain(
    '[live-notify] WS message received: {"event":"order_status_changed","payload":{"orderId":57,"kind":"approved"}}',
  );
  // No shared teardown closes the channel, so a test that leaves it open disconnects it before the
  // next one uses the same server.
  f.state.liveChannel.disconnect();
});

it('alerts in the language chosen, else the phone’s, and skips them while no screen stack exists', async () => {
  const f = await connected();
  await f.state.setLocale('ckb');
  live.broadcast('{"event":"chat_message"}');
  await waitUntil(() => f.messages.shown.length === 1, 'the Kurdish alert');
  // With no language chosen, the alert falls back to the phone's, which is English in this double.
  await f.state.setLocale(undefined);
  live.broadcast('{"event":"chat_message"}');
  await waitUntil(() => f.messages.shown.length === 2, 'the English alert');
  expect(f.messages.shown.map((m) => m.message)).toEqual([
    new AppLocalizations('ckb').t('liveChatMessage'),
    new AppLocalizations('en').t('liveChatMessage'),
  ]);
  f.setScreen(null);
  live.broadcast('{"event":"chat_message"}');
  // No alert can be awaited here, so the test waits for the stale count instead. The frame still
  // marks the chat stale without a screen, giving 1 + 1 + 1 = 3, while the alerts stay at 2.
  await waitUntil(() => f.stale()[1] === 3, 'the third chat event');
  expect(f.messages.shown).toHaveLength(2);
  expect(f.logs).toContain('[live-notify] chat SnackBar skipped: navigatorKey.currentContext is null');
  f.state.liveChannel.disconnect();
});

it('hands the call events to the call engine', async () => {
  const f = await connected();
  const answered = jest.spyOn(f.state.callService, 'handleAnswered');
  const ended = jest.spyOn(f.state.callService, 'handleEnded');
  live.broadcast('{"event":"call_answered","payload":{"callId":"1"}}');
  live.broadcast('{"event":"call_ended"}');
  // Frames arrive in order on one socket, so once the later `call_ended` has been handled,
  // `call_answered` has been too.
  await waitUntil(() => ended.mock.calls.length === 1, 'the call events');
  expect(answered).toHaveBeenCalledWith({ callId: '1' });
  // A frame without a payload reaches the handler as an empty object, not as undefined.
  expect(ended).toHaveBeenCalledWith({});
  f.state.liveChannel.disconnect();
});

it('marks the orders and the chat stale when the channel opens again after a drop, and never logs the token', async () => {
  const f = await connected();
  live.dropAll();
  // The client learns of the drop asynchronously. Waiting until its socket is gone makes sure that
  // the next step opens a new channel instead of finding the old one.
  await waitUntil(() => f.state.liveChannel.socket === undefined, 'the drop');
  await f.state.ensureLiveNotifyConnected();
  await waitUntil(() => live.open.size === 1, 'the channel on return');
  // No frame was broadcast, so both notices come from the reopening alone. The first opening
  // raises none, as the [1, 0] of the frame test shows.
  expect(f.stale()).toEqual([1, 1]);
  for (const line of f.logs) {
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain('ws://');
  }
  f.state.liveChannel.disconnect();
});

it('a channel closed for an ended session does not sign the customer out', async () => {
  const f = await connected();
  live.endSessions();
  await waitUntil(() => f.state.liveChannel.socket === undefined, 'the close');
  expect(f.state.isSignedIn).toBe(true);
  expect(f.state.api.token).toBe(TOKEN);
  f.state.liveChannel.disconnect();
});

it('the log-out closes the channel and makes no further attempt', async () => {
  const f = await connected();
  await f.state.logout();
  await waitUntil(() => live.open.size === 0, 'the close');
  // Gives a reconnect time to show itself before the count; the single attempt expected is the one
  // made by `connected`.
  await settle();
  expect(live.attempts).toHaveLength(1);
  expect(f.state.liveChannel.socket).toBeUndefined();
});
