/*
 * Drives `CallService` from idle through calling and connected to ended and back to idle, with
 * fakes for WebRTC and for the phone's call session. `makeCall` collects what the service sends,
 * logs and announces in `signals`, `logs` and `phases`, and `connected` takes it as far as an
 * answered call. Timers are faked, so the 45 s no-answer limit and the 2 s reset pass only when a
 * test advances them. Gates hold the microphone or the offer back so that a hang-up can fall in
 * the middle of the set-up.
 */
import type { JsonObject } from '../models/json';
import { FakeCallSession } from '../platform/callSession/fakeCallSession';
import { FakeWebRtc, Gate } from '../platform/webrtc/fakeWebRtc';
import { AUTO_RESET_MS, CallService, type CallPhase } from './callService';

const STUN = ['stun:one.example:19302', 'stun:two.example:19302'];
const SERVER_CONFIG: JsonObject = { iceServers: [{ urls: 'turn:turn.example', username: 'u', credential: 'c' }] };
const CALL_ID = '1750000000000000';
const TEXTS = { channelName: 'Calls', title: 'Sales', calling: 'Calling…', inCall: 'In call', hangUp: 'Hang up' };

function makeCall(fetchIceServers: () => Promise<JsonObject> = async () => SERVER_CONFIG) {
  const webRtc = new FakeWebRtc();
  const session = new FakeCallSession();
  const signals: { type: string; payload: JsonObject }[] = [];
  const logs: string[] = [];
  const call = new CallService({
    webRtc,
    fetchIceServers,
    sendSignal: (type, payload) => signals.push({ type, payload }),
    fallbackStunUrls: STUN,
    log: (line) => logs.push(line),
    // The clock stands still, which makes the call id predictable but gives every call of this
    // service the same one. The test with two overlapping calls therefore builds a service with a
    // moving clock.
    nowMicros: () => Number(CALL_ID),
    session,
    notificationTexts: () => TEXTS,
  });
  const phases: CallPhase[] = [];
  // Records the phase at each notice, not at each change, so a notice that leaves the phase alone
  // adds the same value again.
  call.subscribe(() => phases.push(call.phase));
  return { call, webRtc, session, signals, logs, phases, signalTypes: () => signals.map((s) => s.type) };
}

/**
 * Advancing by 0 ms brings no later deadline nearer but lets pending promise callbacks run. The
 * tests need it because releasing a call can still be in progress when its phase is already
 * `ended`.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const answer = (callId = CALL_ID): JsonObject => ({ callId, sdp: { sdp: 'v=0 answer', type: 'answer' } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function connected(f = makeCall()) {
  await f.call.startCall();
  await f.call.handleAnswered(answer());
  return f;
}

describe('placing a call', () => {
  it('goes to calling at once and sends an offer built from the server configuration', async () => {
    const f = makeCall();
    // Not awaited yet: the phase and the id have to be set before the first asynchronous step of
    // `startCall`, so that the screen can react at once.
    const started = f.call.startCall();
    expect(f.call.phase).toBe('calling');
    expect(f.call.callId).toBe(CALL_ID);
    await started;
    const pc = f.webRtc.lastConnection!;
    expect(pc.configuration).toEqual(SERVER_CONFIG);
    expect(pc.addedTracks.map((t) => t.track)).toEqual(f.webRtc.streams[0].getAudioTracks());
    expect(pc.addedTracks[0].stream).toBe(f.webRtc.streams[0]);
    expect(pc.offerOptions).toEqual({ offerToReceiveAudio: 1 });
    expect(pc.localDescription).toEqual({ sdp: 'v=0 fake-offer', type: 'offer' });
    expect(f.signals).toEqual([
      { type: 'call_offer', payload: { callId: CALL_ID, sdp: { sdp: 'v=0 fake-offer', type: 'offer' } } },
    ]);
    expect(f.webRtc.renderer.initializeCount).toBe(1);
  });

  // The second case resolves to an array, for which `typeof` also says object, so the service has
  // to tell the two apart before using the configuration.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers something that is not an object', () => Promise.resolve([] as unknown as JsonObject)],
  ])('falls back to the two STUN servers when the configuration fetch %s', async (_n, fetch) => {
    const f = makeCall(fetch);
    await f.call.startCall();
    // Each address becomes an ICE server entry of its own, and the call goes on to its offer as
    // usual.
    expect(f.webRtc.lastConnection!.configuration).toEqual({ iceServers: STUN.map((urls) => ({ urls })) });
    expect(f.signalTypes()).toEqual(['call_offer']);
  });

  it('sends each local candidate with text as call_ice, and nothing for the end of gathering', async () => {
    const f = makeCall();
    await f.call.startCall();
    const handlers = f.webRtc.lastConnection!.handlers!;
    handlers.onIceCandidate({
      candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    });
    // The end of gathering can show up as an empty candidate text or as null. Neither may reach
    // the server as a candidate.
    handlers.onIceCandidate({ candidate: '', sdpMid: null, sdpMLineIndex: null });
    handlers.onIceCandidate(null);
    expect(f.signals.slice(1)).toEqual([
      {
        type: 'call_ice',
        payload: {
          callId: CALL_ID,
          candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 },
        },
      },
    ]);
  });

  it('plays the first stream of a remote audio track', async () => {
    const f = makeCall();
    await f.call.startCall();
    // Any stream will do here, since the test compares only its identity.
    const remote = f.webRtc.streams[0];
    // A video track with a stream and an audio track without one must both leave the renderer
    // empty; only an audio track that has a stream sets the source.
    f.webRtc.lastConnection!.handlers!.onTrack('video', [remote]);
    f.webRtc.lastConnection!.handlers!.onTrack('audio', []);
    expect(f.webRtc.renderer.source).toBeNull();
    f.webRtc.lastConnection!.handlers!.onTrack('audio', [remote]);
    expect(f.webRtc.renderer.source).toBe(remote);
  });

  it('initialises the renderer once for all calls and does nothing while a call is under way or ending', async () => {
    const f = await connected();
    // This start falls into `connected` and the one after the hang-up into `ended`. Both are
    // ignored, which is why one connection exists until the reset.
    await f.call.startCall();
    await f.call.hangUp();
    await f.call.startCall();
    expect(f.webRtc.connections).toHaveLength(1);
    // After these 2 s the phase is idle again, and the next start is accepted.
    jest.advanceTimersByTime(2000);
    await f.call.startCall();
    expect(f.webRtc.connections).toHaveLength(2);
    expect(f.webRtc.renderer.initializeCount).toBe(1);
  });
});

describe('set-up failures', () => {
  // A refusal comes in two shapes: an exception named `NotAllowedError`, and a plain `Error` that
  // can be told from other failures only by its message. Both have to give the same reason.
  it.each([
    ['a refused microphone', new DOMException('Permission denied', 'NotAllowedError'), 'mic_permission'],
    ['a permission error of the native stack', new Error('Permission dismissed'), 'mic_permission'],
    ['any other failure', new Error('device busy'), 'failed'],
  ])('%s ends the call without any signal and returns to idle 2 s later', async (_n, error, reason) => {
    const f = makeCall();
    f.webRtc.microphoneError = error;
    await f.call.startCall();
    expect(f.call.phase).toBe('ended');
    expect(f.call.endReason).toBe(reason);
    // Nothing was offered, so there is no `call_end` either.
    expect(f.signals).toEqual([]);
    expect(f.logs[0]).toMatch(/^\[call\] startCall failed: /);
    jest.advanceTimersByTime(1999);
    expect(f.call.phase).toBe('ended');
    jest.advanceTimersByTime(1);
    expect(f.call.phase).toBe('idle');
    expect(f.call.callId).toBeUndefined();
    // The reset clears the call id but keeps the outcome, which stays readable until the next call
    // starts.
    expect(f.call.endReason).toBe(reason);
    expect(f.phases).toEqual(['calling', 'ended', 'idle']);
  });

  it('a failing peer connection releases the microphone', async () => {
    const f = makeCall();
    // The failure comes after the microphone has been opened, so the service already holds a
    // stream that it must give back.
    f.webRtc.createPeerConnection = () => {
      throw new Error('no peer connection');
    };
    await f.call.startCall();
    expect(f.call.endReason).toBe('failed');
    expect(f.webRtc.streams[0].released).toBe(true);
  });
});

describe('signalling events', () => {
  it('an answer for this call connects it and stops the no-answer timer', async () => {
    const f = await connected();
    expect(f.call.phase).toBe('connected');
    expect(f.webRtc.lastConnection!.remoteDescription).toEqual({ sdp: 'v=0 answer', type: 'answer' });
    // 60 s is well past the 45 s limit, so a no-answer timer still running would have ended the
    // call here.
    jest.advanceTimersByTime(60_000);
    expect(f.call.phase).toBe('connected');
    expect(f.phases).toEqual(['calling', 'connected']);
  });

  it('events for another call change nothing', async () => {
    const f = makeCall();
    await f.call.startCall();
    await f.call.handleAnswered(answer('999'));
    await f.call.handleIce({ callId: '999', candidate: { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 } });
    f.call.handleEnded({ callId: '999' });
    // An end without a call id counts as one for another call; it does not end whatever call is
    // under way.
    f.call.handleEnded({});
    expect(f.call.phase).toBe('calling');
    expect(f.webRtc.lastConnection!.remoteDescription).toBeUndefined();
    expect(f.webRtc.lastConnection!.remoteCandidates).toEqual([]);
  });

  it.each([
    ['an answer without sdp', { callId: CALL_ID }],
    ['an sdp that is not an object', { callId: CALL_ID, sdp: 'v=0' }],
    ['an sdp without type', { callId: CALL_ID, sdp: { sdp: 'v=0' } }],
  ])('%s hangs up as failed', async (_n, payload) => {
    const f = makeCall();
    await f.call.startCall();
    // Unlike a failed set-up, this happens after the offer has gone out, so the server is told
    // with `call_end`. The returned promise does not reject; the error goes to the log.
    await f.call.handleAnswered(payload);
    expect(f.call.phase).toBe('ended');
    expect(f.call.endReason).toBe('failed');
    expect(f.signalTypes()).toEqual(['call_offer', 'call_end']);
    expect(f.logs[0]).toMatch(/^\[call\] handleAnswered failed: /);
  });

  it('an answer the connection rejects hangs up as failed', async () => {
    const f = makeCall();
    await f.call.startCall();
    f.webRtc.lastConnection!.rejectRemoteDescription = new Error('InvalidAccessError: bad answer');
    await f.call.handleAnswered(answer());
    expect(f.call.endReason).toBe('failed');
    expect(f.signalTypes()).toEqual(['call_offer', 'call_end']);
  });

  it('adds remote candidates of this call, also before the answer, ignoring unusable ones', async () => {
    const f = makeCall();
    await f.call.startCall();
    await f.call.handleIce({ callId: CALL_ID, candidate: { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 } });
    // A null candidate text is passed on as an empty string, while the bare string `c2` in the
    // next step is dropped because it is not an object. That leaves two entries in the list below.
    await f.call.handleIce({ callId: CALL_ID, candidate: { candidate: null, sdpMid: null, sdpMLineIndex: null } });
    await f.call.handleIce({ callId: CALL_ID, candidate: 'c2' });
    // Replaced only now, after the earlier candidates were recorded. A candidate that the
    // connection rejects must neither make `handleIce` reject nor end the call.
    f.webRtc.lastConnection!.addIceCandidate = () => Promise.reject(new Error('rejected'));
    await expect(
      f.call.handleIce({ callId: CALL_ID, candidate: { candidate: 'c3', sdpMid: '0', sdpMLineIndex: 0 } }),
    ).resolves.toBeUndefined();
    expect(f.webRtc.connections[0].remoteCandidates).toEqual([
      { candidate: 'c1', sdpMid: '0', sdpMLineIndex: 0 },
      { candidate: '', sdpMid: null, sdpMLineIndex: null },
    ]);
    expect(f.call.phase).toBe('calling');
  });

  // Of these reasons only `no_answer` is kept as the outcome; `busy` ends the call just as a
  // missing reason does. The server already knows about the end, so no `call_end` goes back.
  it.each([
    ['no_answer', 'no_answer'],
    ['busy', undefined],
    [undefined, undefined],
  ])('call_ended with reason %p ends the call with endReason %p, sending nothing', async (reason, endReason) => {
    const f = await connected();
    f.call.handleEnded(reason === undefined ? { callId: CALL_ID } : { callId: CALL_ID, reason });
    expect(f.call.phase).toBe('ended');
    expect(f.call.endReason).toBe(endReason);
    expect(f.signalTypes()).toEqual(['call_offer']);
    await flush();
    expect(f.webRtc.connections[0].closed).toBe(true);
  });

  it('a failed or closed connection ends the call; the clean-up closing it does not end it twice', async () => {
    const f = await connected();
    // WebRTC can recover from `disconnected` by itself, so the call has to survive it; `failed`
    // ends it.
    f.webRtc.lastConnection!.handlers!.onConnectionStateChange('disconnected');
    expect(f.call.phase).toBe('connected');
    f.webRtc.lastConnection!.handlers!.onConnectionStateChange('failed');
    expect(f.call.phase).toBe('ended');
    await flush();
    f.webRtc.lastConnection!.handlers!.onConnectionStateChange('closed');
    expect(f.phases).toEqual(['calling', 'connected', 'ended']);
  });
});

describe('ending a call', () => {
  it('hangUp sends call_end and releases everything in order', async () => {
    const f = await connected();
    f.call.toggleMute();
    // Set by hand, as no remote track arrives in this test and the release would otherwise have
    // nothing to clear.
    f.webRtc.renderer.setSource(f.webRtc.streams[0]);
    await f.call.hangUp();
    expect(f.signals[1]).toEqual({ type: 'call_end', payload: { callId: CALL_ID } });
    expect(f.call.phase).toBe('ended');
    expect(f.call.muted).toBe(false);
    expect(f.webRtc.renderer.source).toBeNull();
    await flush();
    expect(f.webRtc.connections[0].closed).toBe(true);
    expect(f.webRtc.streams[0].released).toBe(true);
    // Nothing released is reached again: not by a late answer or candidate, nor by the mute button.
    const [connection] = f.webRtc.connections;
    await f.call.handleAnswered({ callId: CALL_ID, sdp: { sdp: 'v=0 late answer', type: 'answer' } });
    await f.call.handleIce({
      callId: CALL_ID,
      candidate: { candidate: 'candidate:late', sdpMid: '0', sdpMLineIndex: 0 },
    });
    const track = f.webRtc.streams[0].getAudioTracks()[0];
    // Set by hand so that a stray toggle would show: the mute was reset to false, so a toggle that
    // still reached this track would switch it off.
    track.enabled = true;
    f.call.toggleMute();
    expect(connection.remoteDescription?.sdp).toBe('v=0 answer');
    expect(connection.remoteCandidates).toEqual([]);
    expect(track.enabled).toBe(true);
    expect(f.call.phase).toBe('ended');
    jest.advanceTimersByTime(2000);
    expect(f.call.phase).toBe('idle');
  });

  it('hangUp while idle sends nothing and tells no one', async () => {
    const f = makeCall();
    await f.call.hangUp();
    expect(f.signals).toEqual([]);
    expect(f.phases).toEqual([]);
  });

  it('gives up after 45 s without an answer, sends nothing, and ignores a late answer', async () => {
    const f = makeCall();
    await f.call.startCall();
    // One millisecond short of the limit; the next step completes the 45 000 ms.
    jest.advanceTimersByTime(44_999);
    expect(f.call.phase).toBe('calling');
    jest.advanceTimersByTime(1);
    expect(f.call.phase).toBe('ended');
    expect(f.call.endReason).toBe('no_answer');
    expect(f.signalTypes()).toEqual(['call_offer']);
    // Lets the release finish, so that the late answer meets a call that has already been cleaned
    // up.
    await flush();
    await f.call.handleAnswered(answer());
    expect(f.call.phase).toBe('ended');
    expect(f.webRtc.connections[0].remoteDescription).toBeUndefined();
  });

  it('a new call clears the last outcome and starts unmuted', async () => {
    const f = makeCall();
    await f.call.startCall();
    jest.advanceTimersByTime(45_000);
    // The first 45 s end the call as unanswered and these 2 s bring it back to idle. A start in
    // between would be ignored.
    jest.advanceTimersByTime(2000);
    expect(f.call.endReason).toBe('no_answer');
    await f.call.startCall();
    expect(f.call.endReason).toBeUndefined();
    expect(f.call.muted).toBe(false);
    // Each call opens its own microphone stream, so index 1 belongs to the second call.
    expect(f.webRtc.streams[1].getAudioTracks()[0].enabled).toBe(true);
  });
});

describe('mute', () => {
  it('disables and re-enables the microphone track without renegotiating', async () => {
    const f = await connected();
    const [track] = f.webRtc.streams[0].getAudioTracks();
    f.call.toggleMute();
    expect([f.call.muted, track.enabled]).toEqual([true, false]);
    f.call.toggleMute();
    expect([f.call.muted, track.enabled]).toEqual([false, true]);
    expect(f.webRtc.connections).toHaveLength(1);
    expect(f.signalTypes()).toEqual(['call_offer']);
    // Each toggle is announced although the phase stays the same, so the last two entries come
    // from the two toggles.
    expect(f.phases.slice(-2)).toEqual(['connected', 'connected']);
  });
});

describe('hanging up while the call is being set up', () => {
  it('during the microphone request: the late stream is released and nothing is offered', async () => {
    const f = makeCall();
    f.webRtc.microphoneGate = new Gate();
    const started = f.call.startCall();
    // Lets the set-up run as far as the closed gate, so that the hang-up falls into the microphone
    // request and not before it.
    await flush();
    await f.call.hangUp();
    f.webRtc.microphoneGate.release();
    await started;
    await flush();
    // The stream arrives when the call is already over, so the hang-up could not release it. The
    // resumed `startCall` has to notice the end and do so itself.
    expect(f.webRtc.streams[0].released).toBe(true);
    expect(f.webRtc.connections).toEqual([]);
    // `hangUp` sends `call_end` even though no offer went out before it.
    expect(f.signalTypes()).toEqual(['call_end']);
    expect(f.call.phase).toBe('ended');
  });

  it('during the offer: the connection is closed, the microphone released, no offer sent', async () => {
    const f = makeCall();
    f.webRtc.nextOfferGate = new Gate();
    const started = f.call.startCall();
    await flush();
    expect(f.webRtc.connections).toHaveLength(1);
    // The end comes from the server here, not from `hangUp`, which is why the signals stay empty.
    f.call.handleEnded({ callId: CALL_ID });
    f.webRtc.connections[0].offerGate!.release();
    await started;
    await flush();
    expect(f.webRtc.connections[0].closed).toBe(true);
    // The set-up checks again once the offer is ready and stops before applying it, so the closed
    // connection is never given a local description.
    expect(f.webRtc.connections[0].localDescription).toBeUndefined();
    expect(f.webRtc.streams[0].released).toBe(true);
    expect(f.signals).toEqual([]);
    // No no-answer timer is left behind: once the ended call resets, nothing is pending.
    jest.advanceTimersByTime(AUTO_RESET_MS);
    expect(f.call.phase).toBe('idle');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a set-up that outlives its call leaves the next call alone', async () => {
    // Each reading is one higher, so the calls get the ids `CALL_ID` and `CALL_ID` + 1. This works
    // because the clock is read once for the first call; another reading would shift the second
    // id.
    let micros = Number(CALL_ID);
    const webRtc = new FakeWebRtc();
    const signals: string[] = [];
    const call = new CallService({
      webRtc,
      fetchIceServers: async () => SERVER_CONFIG,
      sendSignal: (type, payload) => signals.push(`${type} ${String(payload.callId)}`),
      fallbackStunUrls: STUN,
      log: () => undefined,
      nowMicros: () => micros++,
      session: new FakeCallSession(),
      notificationTexts: () => TEXTS,
    });
    const slowMicrophone = new Gate();
    webRtc.microphoneGate = slowMicrophone;
    const first = call.startCall();
    await flush();
    await call.hangUp();
    jest.advanceTimersByTime(2000);
    // The first request keeps waiting at `slowMicrophone`, while the second call finds no gate and
    // runs straight through to its offer.
    webRtc.microphoneGate = undefined;
    await call.startCall();
    slowMicrophone.release();
    await first;
    await flush();
    expect(call.phase).toBe('calling');
    expect(call.callId).toBe(String(Number(CALL_ID) + 1));
    // The one connection belongs to the second call. The first set-up resumes while a call is
    // again in `calling`, so checking the phase alone would not tell it that its own call is over.
    expect(webRtc.connections).toHaveLength(1);
    expect(signals).toEqual([`call_end ${CALL_ID}`, `call_offer ${Number(CALL_ID) + 1}`]);
    // The mute reaches the new call's microphone.
    call.toggleMute();
    // Streams are listed in the order they were delivered, not requested: index 0 is the second
    // call's, and index 1 is the late one of the first call, which is released.
    expect(webRtc.streams[0].getAudioTracks()[0].enabled).toBe(false);
    expect(webRtc.streams[1].released).toBe(true);
  });
});

describe('dispose', () => {
  it('releases the call and the renderer and tells no one afterwards', async () => {
    const f = await connected();
    // Counted before `dispose`, so the comparison at the end covers both the disposal itself and
    // the toggle after it: neither is announced.
    const notices = f.phases.length;
    f.call.dispose();
    await flush();
    expect(f.webRtc.connections[0].closed).toBe(true);
    expect(f.webRtc.renderer.disposed).toBe(true);
    f.call.toggleMute();
    expect(f.phases).toHaveLength(notices);
  });
});

describe('the phone around the call', () => {
  it('starts the service with the offer and shows the running time once answered', async () => {
    const f = makeCall();
    const offer = new Gate();
    f.webRtc.nextOfferGate = offer;
    const started = f.call.startCall();
    await flush();
    // Not before the offer: a set-up that fails leaves nothing running.
    expect(f.session.steps).toEqual([]);
    offer.release();
    await started;
    expect(f.session.running).toBe(true);
    expect(f.session.texts).toEqual(TEXTS);
    await f.call.handleAnswered(answer());
    expect(f.session.steps).toEqual(['begin', 'connected']);
    // The session takes milliseconds while the service's clock gives microseconds:
    // 1750000000000000 / 1000 = 1750000000000.
    expect(f.session.connectedSince).toBe(Number(CALL_ID) / 1000);
  });

  it.each<[string, (f: Awaited<ReturnType<typeof connected>>) => unknown, string | undefined]>([
    ['a hang-up on the screen', (f) => f.call.hangUp(), undefined],
    ['the notification hang-up action', (f) => f.session.pressHangUp(), undefined],
    ['the server ending the call', (f) => f.call.handleEnded({ callId: CALL_ID }), undefined],
    ['the connection failing', (f) => f.webRtc.lastConnection!.handlers!.onConnectionStateChange('failed'), undefined],
    ['a phone call taking the audio', (f) => f.session.interrupt(), 'interrupted'],
    ['the app going away', (f) => f.call.dispose(), undefined],
  ])('stops the service on %s', async (_name, end, reason) => {
    const f = await connected();
    // Switched on first, so that the false expected at the end shows a reset and not merely the
    // initial value.
    f.call.setSpeaker(true);
    await end(f);
    await flush();
    expect(f.session.running).toBe(false);
    // Filtering out the other steps shows that the session was ended exactly once, whichever way
    // the call stopped.
    expect(f.session.steps.filter((s) => s === 'end')).toEqual(['end']);
    expect(f.call.speakerOn).toBe(false);
    expect(f.call.endReason).toBe(reason);
    expect(f.webRtc.streams[0].released).toBe(true);
  });

  it('stops the service when no one answers, and a hang-up action pressed late does nothing', async () => {
    const f = makeCall();
    await f.call.startCall();
    jest.advanceTimersByTime(45_000);
    expect(f.session.running).toBe(false);
    // Both callbacks reach a call that is already over: no `call_end` goes out, and `interrupted`
    // does not replace the outcome `no_answer`.
    f.session.pressHangUp();
    f.session.interrupt();
    expect(f.signalTypes()).toEqual(['call_offer']);
    expect(f.call.endReason).toBe('no_answer');
  });

  it('ends an interrupted call at the server too, with its own outcome', async () => {
    const f = await connected();
    f.session.interrupt();
    // The server did not cause this end, so it has to be told, just as after a hang-up.
    expect(f.signalTypes()).toEqual(['call_offer', 'call_end']);
    expect(f.call.phase).toBe('ended');
  });

  it('a failed set-up never starts the service', async () => {
    const f = makeCall();
    f.webRtc.microphoneError = new Error('Permission denied');
    await f.call.startCall();
    expect(f.session.steps).toEqual([]);
  });

  it('a phone refusing the service leaves the call going in front, logged', async () => {
    const f = makeCall();
    // A session that cannot begin is not treated as a failed set-up: the call keeps its phase, and
    // the error only shows up in the log.
    f.session.failBegin = new Error('ForegroundServiceStartNotAllowedException');
    await f.call.startCall();
    await flush();
    expect(f.call.phase).toBe('calling');
    expect(f.logs.some((l) => l.startsWith('[call] session begin failed: '))).toBe(true);
  });

  it('switches the sound between earpiece and speaker only during a call, and only where it can', async () => {
    const f = makeCall();
    // There is no call yet, so the choice is dropped and not kept for the next one.
    f.call.setSpeaker(true);
    expect(f.call.speakerOn).toBe(false);
    await f.call.startCall();
    f.call.setSpeaker(true);
    // A repeated choice causes no second step: three calls give only `speaker` and `earpiece`.
    f.call.setSpeaker(true);
    f.call.setSpeaker(false);
    expect(f.session.steps).toEqual(['begin', 'speaker', 'earpiece']);

    // Chosen while the call is still being set up: applied once the session has begun.
    const early = makeCall();
    const offer = new Gate();
    early.webRtc.nextOfferGate = offer;
    const started = early.call.startCall();
    await flush();
    early.call.setSpeaker(true);
    expect(early.session.steps).toEqual([]);
    offer.release();
    await started;
    await flush();
    expect(early.session.steps).toEqual(['begin', 'speaker']);

    const browser = makeCall();
    browser.session.canUseSpeaker = false;
    await browser.call.startCall();
    browser.call.setSpeaker(true);
    // Where the speaker cannot be used the flag stays false too, so `speakerOn` does not report a
    // switch that never happened.
    expect(browser.call.speakerOn).toBe(false);
    expect(browser.session.steps).toEqual(['begin']);
  });
});
