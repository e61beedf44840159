/*
 * Plays whole calls against a running server, with a real peer connection as the caller and the
 * live socket as the signalling path. The two customers' sockets are opened once and shared by all
 * tests, so every test has its own callId to tell its frames from those of others. Staff requests
 * switch the desk's mode and list its open calls, which shows the desk's state apart from what the
 * app is told.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { MediaStreamTrack, RTCIceCandidate, RTCPeerConnection, RtpHeader, RtpPacket } from 'werift';
import { eventually, LiveClient, startTestServer, type Body, type TestServer } from './helpers.ts';

let server: TestServer;
let demo: LiveClient;
let rezan: LiveClient;
before(async () => {
  server = await startTestServer();
  demo = await LiveClient.open(server.url, await server.login('demo'));
  rezan = await LiveClient.open(server.url, await server.login('rezan'));
});
after(async () => {
  await demo.close();
  await rezan.close();
  await server.close();
});

const loopback = (host: string) => host === '127.0.0.1';
const calls = async (customer = 'demo') =>
  (await server.staff<{ calls: Body[] }>('GET', `/staff/customers/${customer}/calls`)).body.calls;
/**
 * Hands back the reply, so that a refused mode can be checked by its status.
 */
const setDesk = (callDesk: string) => server.staff('PUT', '/staff/settings', { callDesk });

/** The caller's side as the app runs it: one audio track, the offer and its candidates over the live socket. */
async function placeCall(client: LiveClient, callId: string) {
  const pc = new RTCPeerConnection({
    iceServers: [],
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceFilterCandidatePair: (pair) => loopback(pair.localCandidate.host) && loopback(pair.remoteCandidate.host),
  });
  const microphone = new MediaStreamTrack({ kind: 'audio' });
  const transceiver = pc.addTransceiver(microphone, { direction: 'sendrecv' });
  // Subscribed before the local description is set, because that starts the gathering and early
  // candidates would be missed.
  pc.onIceCandidate.subscribe((candidate) => {
    // The end of gathering can be reported without a candidate, and there is nothing to send for
    // it.
    if (!candidate?.candidate) return;
    client.signal('call_ice', {
      callId,
      candidate: {
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid ?? null,
        sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      },
    });
  });
  // A candidate reported while this is awaited goes out ahead of the offer, so the desk may get
  // call_ice for a callId before its call_offer.
  await pc.setLocalDescription(await pc.createOffer());
  client.signal('call_offer', { callId, sdp: { sdp: pc.localDescription!.sdp, type: 'offer' } });
  return { pc, microphone, transceiver };
}

describe('call desk', () => {
  // Runs after a failed test too, so a mode set by one test cannot leak into the next.
  afterEach(() => setDesk('answer'));

  test("answers, trades candidates, connects and echoes the caller's audio", async () => {
    const callId = '1710000000000001';
    const { pc, microphone, transceiver } = await placeCall(demo, callId);
    // Listens before the answer is applied, so the first echoed packet cannot slip by.
    const echoed = new Promise<Buffer>((resolve) => {
      transceiver.onTrack.subscribe((track) => track.onReceiveRtp.subscribe((rtp) => resolve(rtp.payload)));
    });

    const answered = await demo.next('call_answered', (frame) => frame.payload.callId === callId);
    const sdp = answered.payload.sdp as { sdp: string; type: 'answer' };
    assert.equal(sdp.type, 'answer');
    assert.match(sdp.sdp, /^v=0/);
    // An ICE-lite side only responds to connectivity checks; the caller has to start them.
    assert.match(sdp.sdp, /a=ice-lite/);
    // Has to come before addIceCandidate, which needs a remote description to attach the candidate
    // to.
    await pc.setRemoteDescription(sdp);

    const ice = await demo.next('call_ice', (frame) => frame.payload.callId === callId);
    const candidate = ice.payload.candidate as {
      candidate: string;
      sdpMid: string | null;
      sdpMLineIndex: number | null;
    };
    // The desk must offer a host candidate on loopback, the only kind the caller's pair filter
    // lets through.
    assert.match(candidate.candidate, / 127\.0\.0\.1 \d+ typ host/);
    assert.equal(typeof candidate.sdpMLineIndex, 'number');
    await pc.addIceCandidate(
      new RTCIceCandidate({
        ...candidate,
        sdpMid: candidate.sdpMid ?? undefined,
        sdpMLineIndex: candidate.sdpMLineIndex ?? undefined,
      }),
    );

    await eventually(() => pc.connectionState, 'connected', "the caller's connection");
    const voice = Buffer.from('caller says hello');
    // UDP may drop packets, so twenty are sent with the same payload and whichever comes back
    // first will match. Timestamps rise by 960 a packet, from 960 to 19200.
    for (let sequenceNumber = 1; sequenceNumber <= 20; sequenceNumber++) {
      microphone.writeRtp(
        new RtpPacket(new RtpHeader({ payloadType: 111, sequenceNumber, timestamp: sequenceNumber * 960 }), voice),
      );
    }
    assert.deepEqual(await echoed, voice);
    const [listed] = await calls();
    assert.equal(listed?.callId, callId);
    assert.equal(listed?.connectionState, 'connected');
    assert.ok((listed?.echoedPackets as number) > 0);

    demo.signal('call_end', { callId });
    // call_end has no reply to wait for, so the list is polled until the call is gone.
    await eventually(async () => (await calls()).length, 0, "the desk's call count");
    await pc.close();
  });

  test('another customer cannot end the call; staff can, telling the app', async () => {
    const callId = '1710000000000002';
    const { pc } = await placeCall(demo, callId);
    await demo.next('call_answered', (frame) => frame.payload.callId === callId);
    // rezan uses the callId of demo's call, both to end it and to add a candidate. The call must
    // stay in demo's list, and none may appear under rezan.
    rezan.signal('call_end', { callId });
    rezan.signal('call_ice', {
      callId,
      candidate: { candidate: 'candidate:1 1 udp 1 10.9.9.9 9 typ host', sdpMid: '0', sdpMLineIndex: 0 },
    });
    assert.deepEqual(
      (await calls()).map((call) => call.callId),
      [callId],
    );
    assert.deepEqual(await calls('rezan'), []);

    const ended = await server.staff('POST', '/staff/customers/demo/calls/end', {});
    assert.deepEqual(ended.body, { ended: 1 });
    // Ended by staff, the frame carries the callId alone; a reason member would fail the
    // comparison.
    assert.deepEqual((await demo.next('call_ended')).payload, { callId });
    // Needs no polling: the call has to be gone by the time the staff request is answered.
    assert.deepEqual(await calls(), []);
    await pc.close();
  });

  test('in "no_answer" mode the desk ends the call with that reason', async () => {
    await setDesk('no_answer');
    const callId = '1710000000000003';
    const { pc } = await placeCall(demo, callId);
    assert.deepEqual((await demo.next('call_ended')).payload, { callId, reason: 'no_answer' });
    assert.deepEqual(await calls(), []);
    await pc.close();
  });

  test('in "silent" mode the desk never answers', async () => {
    await setDesk('silent');
    const callId = '1710000000000004';
    const { pc } = await placeCall(demo, callId);
    // Frames arrive in order: once this chat message is in, nothing about the call came before it.
    await server.staff('POST', '/staff/customers/demo/chat', { message: 'marker' });
    await demo.next('chat_message');
    // Narrowed to this callId, so frames about other things do not matter.
    assert.deepEqual(
      demo.pending().filter((frame) => frame.payload.callId === callId),
      [],
    );
    assert.deepEqual(await calls(), []);
    await pc.close();
  });

  test('refuses an unknown desk mode', async () => {
    const reply = await setDesk('voicemail');
    assert.equal(reply.status, 400);
    // The refused value must leave the stored mode as it was.
    assert.equal((await server.staff('GET', '/staff/settings')).body.callDesk, 'answer');
  });
});
