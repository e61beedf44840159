/*
 * Runs a CallService on the webRtc adapter while react-native-webrtc is mocked, so a rejected
 * microphone request passes through the adapter and ends up as the call's end reason.
 */
import { inertCallSession } from '../../ports/callSession';
import { CallService } from '../../state/callService';
import { webRtc } from './webrtc';

const mockGetUserMedia = jest.fn();
// Jest lifts this call above the imports and the const, so the arrow looks mockGetUserMedia up
// only when called, once it has been set.
jest.mock('react-native-webrtc', () => ({
  mediaDevices: { getUserMedia: (...args: unknown[]) => mockGetUserMedia(...args) },
  RTCPeerConnection: jest.fn(),
  RTCSessionDescription: jest.fn(),
  RTCIceCandidate: jest.fn(),
}));

// What react-native-webrtc rejects with when the microphone is refused: not an Error.
const refusal = { name: 'SecurityError', message: 'Permission denied.' };

it('a refused microphone on the phone is reported as a microphone permission problem', async () => {
  mockGetUserMedia.mockRejectedValue(refusal);
  const call = new CallService({
    webRtc,
    fetchIceServers: async () => ({}),
    sendSignal: () => undefined,
    fallbackStunUrls: [],
    log: () => undefined,
    session: inertCallSession,
    notificationTexts: () => ({ channelName: '', title: '', calling: '', inCall: '', hangUp: '' }),
  });
  await call.startCall();
  expect(call.endReason).toBe('mic_permission');
  call.dispose();
});
