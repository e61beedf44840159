// What the call engine needs of a WebRTC stack. The native adapter (platform/webrtc/webrtc.ts)
// wraps react-native-webrtc, the browser one (platform/webrtc/webrtc.web.ts) the browser's own
// API, and tests use platform/webrtc/fakeWebRtc.ts; the engine itself imports none of them.

import type { JsonObject } from '../models/json';

export interface SessionDescriptionInit {
  readonly sdp: string;
  readonly type: string;
}

export interface IceCandidateInit {
  readonly candidate: string;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export interface MediaTrackHandle {
  readonly kind: string;
  enabled: boolean;
  stop(): Promise<void>;
}

export interface MediaStreamHandle {
  getTracks(): readonly MediaTrackHandle[];
  getAudioTracks(): readonly MediaTrackHandle[];
  dispose(): Promise<void>;
}

/** Plays a remote stream; must be initialised once before a source is attached. */
export interface RemoteRenderer {
  initialize(): Promise<void>;
  setSource(stream: MediaStreamHandle | null): void;
  dispose(): Promise<void>;
}

export interface PeerConnectionHandlers {
  onTrack(trackKind: string, streams: readonly MediaStreamHandle[]): void;
  /** A local candidate; null or an empty candidate text marks the end of gathering. */
  onIceCandidate(candidate: IceCandidateInit | null): void;
  onConnectionStateChange(state: string): void;
}

export interface PeerConnectionHandle {
  setHandlers(handlers: PeerConnectionHandlers): void;
  addTrack(track: MediaTrackHandle, stream: MediaStreamHandle): void;
  createOffer(options: { readonly offerToReceiveAudio: number }): Promise<SessionDescriptionInit>;
  setLocalDescription(description: SessionDescriptionInit): Promise<void>;
  setRemoteDescription(description: SessionDescriptionInit): Promise<void>;
  addIceCandidate(candidate: IceCandidateInit): Promise<void>;
  close(): Promise<void>;
}

export interface WebRtcStack {
  createRenderer(): RemoteRenderer;
  /** Fails with an error whose text holds "Permission" or "NotAllowed" when the microphone is refused. */
  getUserMedia(constraints: { readonly audio: true; readonly video: false }): Promise<MediaStreamHandle>;
  /** The configuration is passed to the stack unchanged (its "iceServers" list and so on). */
  createPeerConnection(configuration: JsonObject): PeerConnectionHandle;
}

const notAvailable = (): Error => new Error('WebRTC is not available in this build');

/** Stands in where no stack was provided: every call fails at its set-up. */
export const unavailableWebRtc: WebRtcStack = {
  createRenderer: () => ({
    initialize: async () => undefined,
    setSource: () => undefined,
    dispose: async () => undefined,
  }),
  getUserMedia: async () => {
    throw notAvailable();
  },
  createPeerConnection: () => {
    throw notAvailable();
  },
};
