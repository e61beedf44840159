import type { MediaStreamHandle, MediaTrackHandle } from '../../ports/webrtc';

// react-native-webrtc and the browser give tracks and streams of the same shape, so one
// pair of wrappers serves both adapters; each keeps the stack's own object for the
// calls that need it back.

interface TrackLike {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

interface StreamLike<T extends TrackLike> {
  getTracks(): T[];
  getAudioTracks(): T[];
}

export class WrappedTrack<T extends TrackLike> implements MediaTrackHandle {
  constructor(readonly native: T) {}
  get kind(): string {
    return this.native.kind;
  }
  get enabled(): boolean {
    return this.native.enabled;
  }
  set enabled(value: boolean) {
    this.native.enabled = value;
  }
  async stop(): Promise<void> {
    this.native.stop();
  }
}

export class WrappedStream<T extends TrackLike, S extends StreamLike<T>> implements MediaStreamHandle {
  constructor(
    readonly native: S,
    /** Frees what the stack holds for the stream beyond its tracks. */
    private readonly release: (stream: S) => void = () => undefined,
  ) {}
  getTracks(): readonly MediaTrackHandle[] {
    return this.native.getTracks().map((t) => new WrappedTrack(t));
  }
  getAudioTracks(): readonly MediaTrackHandle[] {
    return this.native.getAudioTracks().map((t) => new WrappedTrack(t));
  }
  async dispose(): Promise<void> {
    this.release(this.native);
  }
}
