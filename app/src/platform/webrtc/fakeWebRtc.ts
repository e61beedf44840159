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

/** Resolves when `release()` is called; lets a test hold a set-up step mid-way. */
export class Gate {
  private open: () => void = () => undefined;
  readonly passed = new Promise<void>((resolve) => (this.open = resolve));
  release(): void {
    this.open();
  }
}

export class FakeTrack implements MediaTrackHandle {
  enabled = true;
  stopped = false;
  constructor(readonly kind: string) {}
  async stop(): Promise<void> {
    this.stopped = true;
  }
}

export class FakeStream implements MediaStreamHandle {
  disposed = false;
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks(): readonly FakeTrack[] {
    return this.tracks;
  }
  getAudioTracks(): readonly FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
  /** Every track stopped and the stream disposed. */
  get released(): boolean {
    return this.disposed && this.tracks.every((t) => t.stopped);
  }
}

export class FakeRenderer implements RemoteRenderer {
  initializeCount = 0;
  disposed = false;
  source: MediaStreamHandle | null = null;
  async initialize(): Promise<void> {
    this.initializeCount += 1;
  }
  setSource(stream: MediaStreamHandle | null): void {
    this.source = stream;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

export class FakePeerConnection implements PeerConnectionHandle {
  handlers: PeerConnectionHandlers | undefined;
  readonly addedTracks: { track: MediaTrackHandle; stream: MediaStreamHandle }[] = [];
  readonly remoteCandidates: IceCandidateInit[] = [];
  localDescription: SessionDescriptionInit | undefined;
  remoteDescription: SessionDescriptionInit | undefined;
  offerOptions: { readonly offerToReceiveAudio: number } | undefined;
  closed = false;
  /** Set to make the next setRemoteDescription fail, as a stack does with an invalid answer. */
  rejectRemoteDescription: Error | undefined;
  /** Set to hold createOffer until the gate is released. */
  offerGate: Gate | undefined;

  constructor(readonly configuration: JsonObject) {}

  setHandlers(handlers: PeerConnectionHandlers): void {
    this.handlers = handlers;
  }
  addTrack(track: MediaTrackHandle, stream: MediaStreamHandle): void {
    this.addedTracks.push({ track, stream });
  }
  async createOffer(options: { readonly offerToReceiveAudio: number }): Promise<SessionDescriptionInit> {
    this.offerOptions = options;
    await this.offerGate?.passed;
    return { sdp: 'v=0 fake-offer', type: 'offer' };
  }
  async setLocalDescription(description: SessionDescriptionInit): Promise<void> {
    this.localDescription = description;
  }
  async setRemoteDescription(description: SessionDescriptionInit): Promise<void> {
    if (this.rejectRemoteDescription) throw this.rejectRemoteDescription;
    this.remoteDescription = description;
  }
  async addIceCandidate(candidate: IceCandidateInit): Promise<void> {
    this.remoteCandidates.push(candidate);
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

/** A WebRTC stack in memory: records what the engine asks of it. */
export class FakeWebRtc implements WebRtcStack {
  readonly renderer = new FakeRenderer();
  readonly streams: FakeStream[] = [];
  readonly connections: FakePeerConnection[] = [];
  /** Makes every getUserMedia call fail with this error (e.g. a refused permission). */
  microphoneError: Error | undefined;
  /** Set to hold getUserMedia until the gate is released. */
  microphoneGate: Gate | undefined;
  /** Set to hold the next connection's createOffer. */
  nextOfferGate: Gate | undefined;

  createRenderer(): RemoteRenderer {
    return this.renderer;
  }
  async getUserMedia(): Promise<MediaStreamHandle> {
    await this.microphoneGate?.passed;
    if (this.microphoneError) throw this.microphoneError;
    const stream = new FakeStream([new FakeTrack('audio')]);
    this.streams.push(stream);
    return stream;
  }
  createPeerConnection(configuration: JsonObject): PeerConnectionHandle {
    const connection = new FakePeerConnection(configuration);
    connection.offerGate = this.nextOfferGate;
    this.nextOfferGate = undefined;
    this.connections.push(connection);
    return connection;
  }
  get lastConnection(): FakePeerConnection | undefined {
    return this.connections[this.connections.length - 1];
  }
}
