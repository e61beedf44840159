/*
 * Adapts react-native-webrtc to the call engine's port. Streams from the microphone or from a
 * remote track event leave here wrapped, and addTrack unwraps them again because the library needs
 * its own objects. Descriptions and candidates cross the port as plain data and are rebuilt as
 * library classes on the way in. A connection is created first, then given its handlers.
 */
import {
  mediaDevices,
  type MediaStream,
  type MediaStreamTrack,
  RTCIceCandidate,
  RTCPeerConnection,
  RTCSessionDescription,
} from 'react-native-webrtc';

import type { JsonObject } from '../../models/json';
import type {
  IceCandidateInit,
  MediaStreamHandle,
  MediaTrackHandle,
  PeerConnectionHandle,
  PeerConnectionHandlers,
  RemoteRenderer,
  SessionDescriptionInit,
  WebRtcStack,
} from '../../ports/webrtc';
import { WrappedStream, WrappedTrack } from './webrtcHandles';

// react-native-webrtc on the phone. A remote audio track plays through the phone's
// audio output by itself; the renderer only keeps the stream it was given.

type NativeStream = WrappedStream<MediaStreamTrack, MediaStream>;

// Releasing tells the native side to drop its copy of the stream.
const wrapStream = (stream: MediaStream): NativeStream => new WrappedStream(stream, (s) => s.release(false));

class StreamKeeper implements RemoteRenderer {
  private source: MediaStreamHandle | null = null;
  async initialize(): Promise<void> {
    // Nothing to set up: the native stack routes remote audio itself.
  }
  setSource(stream: MediaStreamHandle | null): void {
    this.source = stream;
  }
  async dispose(): Promise<void> {
    this.source = null;
  }
}

class NativePeerConnection implements PeerConnectionHandle {
  constructor(private readonly pc: RTCPeerConnection) {}

  /**
   * Call once per connection: addEventListener adds to the listeners already there, so a second
   * call would report each event twice.
   */
  setHandlers(handlers: PeerConnectionHandlers): void {
    this.pc.addEventListener('track', (event) => {
      if (event.track) handlers.onTrack(event.track.kind, event.streams.map(wrapStream));
    });
    this.pc.addEventListener('icecandidate', (event) => {
      const c = event.candidate;
      // The library may leave sdpMid or sdpMLineIndex undefined, while the port allows only a
      // value or null. An index of 0 survives, since ?? replaces only null and undefined. A null
      // candidate is passed on, as it marks the end of gathering.
      handlers.onIceCandidate(
        c === null
          ? null
          : { candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null },
      );
    });
    this.pc.addEventListener('connectionstatechange', () => handlers.onConnectionStateChange(this.pc.connectionState));
  }

  addTrack(track: MediaTrackHandle, stream: MediaStreamHandle): void {
    // Only the wrappers carry `native`, so a handle of another kind, such as a test fake, is
    // stopped here before it reaches the library.
    if (!(track instanceof WrappedTrack) || !(stream instanceof WrappedStream)) {
      throw new Error('not a react-native-webrtc track or stream');
    }
    this.pc.addTrack(track.native as MediaStreamTrack, stream.native as MediaStream);
  }

  async createOffer(options: { readonly offerToReceiveAudio: number }): Promise<SessionDescriptionInit> {
    // The port counts audio streams, but the library is given a flag: 1 becomes true and 0 becomes
    // false.
    const offer = (await this.pc.createOffer({ offerToReceiveAudio: options.offerToReceiveAudio > 0 })) as {
      sdp?: string;
      type: string;
    };
    return { sdp: offer.sdp ?? '', type: offer.type };
  }

  setLocalDescription(description: SessionDescriptionInit): Promise<void> {
    return this.pc.setLocalDescription(new RTCSessionDescription(description as { sdp: string; type: 'offer' }));
  }

  setRemoteDescription(description: SessionDescriptionInit): Promise<void> {
    return this.pc.setRemoteDescription(new RTCSessionDescription(description as { sdp: string; type: 'answer' }));
  }

  addIceCandidate(candidate: IceCandidateInit): Promise<void> {
    return this.pc.addIceCandidate(new RTCIceCandidate(candidate));
  }

  async close(): Promise<void> {
    this.pc.close();
  }
}

export const webRtc: WebRtcStack = {
  createRenderer: () => new StreamKeeper(),
  async getUserMedia(constraints) {
    try {
      // The await sits inside the try so that a rejection reaches the catch below.
      return wrapStream(await mediaDevices.getUserMedia(constraints));
    } catch (e) {
      // The stack rejects with a plain { name, message } object ("SecurityError",
      // "Permission denied."), whose text would otherwise read "[object Object]".
      if (e instanceof Error) throw e;
      const { name, message } = e as { name?: string; message?: string };
      // A refusal of { name: 'SecurityError', message: 'Permission denied.' } becomes
      // "SecurityError: Permission denied.", which keeps the word "Permission" that the port
      // promises for a refused microphone.
      throw new Error(`${name ?? 'MediaStreamError'}: ${message ?? ''}`);
    }
  },
  createPeerConnection: (configuration: JsonObject) =>
    new NativePeerConnection(
      new RTCPeerConnection(configuration as ConstructorParameters<typeof RTCPeerConnection>[0]),
    ),
};
