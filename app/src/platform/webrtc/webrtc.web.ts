/*
 * Adapts the browser's WebRTC API to the call engine's port. Microphone and remote streams are
 * handed out in wrappers, and nativeStream recovers the browser object when a stream is sent on a
 * connection or played. Descriptions and candidates need no conversion to classes, because the
 * browser accepts plain objects.
 */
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

// The browser's own WebRTC. Remote audio plays through one hidden <audio> element
// that lives as long as the renderer, so it survives the call screen being rebuilt.

type BrowserStream = WrappedStream<MediaStreamTrack, MediaStream>;

/**
 * No release callback is given, so disposing a browser stream does nothing by itself; stopping its
 * tracks is what ends the capture.
 */
const wrapStream = (stream: MediaStream): BrowserStream => new WrappedStream(stream);

/**
 * The wrapper class is shared with the phone adapter, so the object inside is checked as well;
 * that check also narrows the type without a cast.
 */
function nativeStream(stream: MediaStreamHandle): MediaStream {
  if (!(stream instanceof WrappedStream) || !(stream.native instanceof MediaStream)) {
    throw new Error('not a browser media stream');
  }
  return stream.native;
}

/**
 * Call initialize once, before setSource: without an element a source is dropped, not remembered
 * for later. A second initialize would leave the first element in the page with nothing here to
 * remove it.
 */
class AudioElementRenderer implements RemoteRenderer {
  private element: HTMLAudioElement | undefined;

  async initialize(): Promise<void> {
    const element = document.createElement('audio');
    element.autoplay = true;
    element.hidden = true;
    element.setAttribute('aria-hidden', 'true');
    document.body.appendChild(element);
    this.element = element;
  }

  setSource(stream: MediaStreamHandle | null): void {
    const element = this.element;
    if (!element) return;
    // Null detaches the current stream and skips play.
    element.srcObject = stream === null ? null : nativeStream(stream);
    // Autoplay may be refused without a user gesture; the call itself goes on.
    if (stream !== null) element.play().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    this.element?.remove();
    // With the reference cleared, a late setSource returns early and a repeated dispose does
    // nothing.
    this.element = undefined;
  }
}

class BrowserPeerConnection implements PeerConnectionHandle {
  constructor(private readonly pc: RTCPeerConnection) {}

  setHandlers(handlers: PeerConnectionHandlers): void {
    // Assigning the on... properties replaces earlier handlers, so a repeated setHandlers leaves
    // just the newest set active.
    this.pc.ontrack = (event) => handlers.onTrack(event.track.kind, event.streams.map(wrapStream));
    this.pc.onicecandidate = (event) => {
      const c = event.candidate;
      handlers.onIceCandidate(
        c === null ? null : { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex },
      );
    };
    this.pc.onconnectionstatechange = () => handlers.onConnectionStateChange(this.pc.connectionState);
  }

  addTrack(track: MediaTrackHandle, stream: MediaStreamHandle): void {
    if (!(track instanceof WrappedTrack) || !(track.native instanceof MediaStreamTrack)) {
      throw new Error('not a browser media track');
    }
    this.pc.addTrack(track.native, nativeStream(stream));
  }

  async createOffer(options: { readonly offerToReceiveAudio: number }): Promise<SessionDescriptionInit> {
    // offerToReceiveAudio is the legacy offer option; browsers still honour it.
    const offer = await this.pc.createOffer({ offerToReceiveAudio: options.offerToReceiveAudio > 0 });
    return { sdp: offer.sdp ?? '', type: offer.type };
  }

  setLocalDescription(description: SessionDescriptionInit): Promise<void> {
    return this.pc.setLocalDescription(description as RTCSessionDescriptionInit);
  }

  setRemoteDescription(description: SessionDescriptionInit): Promise<void> {
    return this.pc.setRemoteDescription(description as RTCSessionDescriptionInit);
  }

  addIceCandidate(candidate: IceCandidateInit): Promise<void> {
    return this.pc.addIceCandidate(candidate);
  }

  async close(): Promise<void> {
    // The browser fires no connectionstatechange for a local close, so onConnectionStateChange
    // does not report this one.
    this.pc.close();
  }
}

export const webRtc: WebRtcStack = {
  createRenderer: () => new AudioElementRenderer(),
  async getUserMedia(constraints) {
    // Browsers leave mediaDevices undefined on pages that are not a secure context, such as plain
    // http on a remote host. The text holds neither "Permission" nor "NotAllowed", so it does not
    // read as a refusal by the user.
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('NotSupportedError: no microphone access here');
    return wrapStream(await navigator.mediaDevices.getUserMedia(constraints));
  },
  createPeerConnection: (configuration: JsonObject) =>
    new BrowserPeerConnection(new RTCPeerConnection(configuration as RTCConfiguration)),
};
