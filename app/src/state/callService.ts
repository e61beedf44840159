import { type JsonObject, isJsonObject, reqString } from '../models/json';
import type { CallNotificationTexts, CallSession } from '../ports/callSession';
import type { DebugLog } from '../ports/platform';
import type {
  IceCandidateInit,
  MediaStreamHandle,
  PeerConnectionHandle,
  RemoteRenderer,
  WebRtcStack,
} from '../ports/webrtc';
import { Observable } from '../utils/observable';
import { errorWithStack } from '../utils/errorText';

/** The phases of a call, in their order. */
export const CALL_PHASES = ['idle', 'calling', 'connected', 'ended'] as const;
export type CallPhase = (typeof CALL_PHASES)[number];

/** `interrupted`: a phone call took the audio, and the sales call was ended rather than left silent. */
export type CallEndReason = 'no_answer' | 'mic_permission' | 'failed' | 'interrupted';

export const NO_ANSWER_TIMEOUT_MS = 45_000;
export const AUTO_RESET_MS = 2_000;

export interface CallServiceDeps {
  readonly webRtc: WebRtcStack;
  /** The peer-connection configuration from the server. */
  readonly fetchIceServers: () => Promise<JsonObject>;
  readonly sendSignal: (type: string, payload: JsonObject) => void;
  /** STUN servers used when the server's configuration cannot be fetched. */
  readonly fallbackStunUrls: readonly string[];
  readonly log: DebugLog;
  /** The phone around the call: its service, notification and audio route. */
  readonly session: CallSession;
  /** The call notification's texts in the language in force. */
  readonly notificationTexts: () => CallNotificationTexts;
  /** Microseconds since the epoch; the call identifier is made from it. */
  readonly nowMicros?: () => number;
}

/** Compares a payload's call identifier as text, whatever JSON type it came as. */
function payloadCallId(payload: JsonObject): string | undefined {
  const id = payload.callId;
  if (typeof id === 'string') return id;
  return typeof id === 'number' ? String(id) : undefined;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

async function releaseStream(stream: MediaStreamHandle): Promise<void> {
  for (const track of stream.getTracks()) await track.stop();
  await stream.dispose();
}

/**
 * The voice call engine: one audio call at a time from the customer to the sales
 * team, signalled over the live channel. Listeners are told after every change.
 */
export class CallService extends Observable {
  readonly sendSignal: (type: string, payload: JsonObject) => void;
  readonly fetchIceServers: () => Promise<JsonObject>;
  phase: CallPhase = 'idle';
  callId: string | undefined;
  endReason: CallEndReason | undefined;
  muted = false;
  /** The sound comes from the loudspeaker rather than the earpiece. */
  speakerOn = false;
  readonly remoteRenderer: RemoteRenderer;
  private rendererReady = false;
  private peerConnection: PeerConnectionHandle | undefined;
  private localStream: MediaStreamHandle | undefined;
  private autoResetTimer: ReturnType<typeof setTimeout> | undefined;
  private noAnswerTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly session: CallSession;
  private sessionRunning = false;

  constructor(private readonly deps: CallServiceDeps) {
    super();
    this.sendSignal = deps.sendSignal;
    this.fetchIceServers = deps.fetchIceServers;
    this.remoteRenderer = deps.webRtc.createRenderer();
    this.session = deps.session;
  }

  get canUseSpeaker(): boolean {
    return this.session.canUseSpeaker;
  }

  private nowMicros(): number {
    return this.deps.nowMicros ? this.deps.nowMicros() : Date.now() * 1000;
  }

  /** The call `id` is still the one in progress (not ended, not replaced). */
  private isCurrent(id: string): boolean {
    return this.callId === id && (this.phase === 'calling' || this.phase === 'connected');
  }

  async startCall(): Promise<void> {
    if (this.phase !== 'idle') return;
    const id = String(this.nowMicros());
    this.callId = id;
    this.endReason = undefined;
    this.phase = 'calling';
    this.notify();
    try {
      // After each wait the call may have been hung up or ended by the server; its
      // clean-up released what was stored by then, so a step that finds the call gone
      // releases only what it created itself and stops.
      if (!this.rendererReady) {
        await this.remoteRenderer.initialize();
        this.rendererReady = true;
        if (!this.isCurrent(id)) return;
      }
      const stream = await this.deps.webRtc.getUserMedia({ audio: true, video: false });
      if (!this.isCurrent(id)) {
        await releaseStream(stream);
        return;
      }
      this.localStream = stream;
      const configuration = await this.iceConfiguration();
      if (!this.isCurrent(id)) return;
      const connection = this.deps.webRtc.createPeerConnection(configuration);
      this.peerConnection = connection;
      for (const track of stream.getAudioTracks()) connection.addTrack(track, stream);
      this.installHandlers(id, connection);
      const offer = await connection.createOffer({ offerToReceiveAudio: 1 });
      if (!this.isCurrent(id)) return;
      await connection.setLocalDescription(offer);
      if (!this.isCurrent(id)) return;
      this.sendSignal('call_offer', { callId: id, sdp: { sdp: offer.sdp, type: offer.type } });
      this.startNoAnswerTimer();
      this.beginSession(id);
    } catch (error) {
      this.deps.log(`[call] startCall failed: ${errorWithStack(error)}`);
      if (!this.isCurrent(id)) return;
      this.endReason = this.describeError(error);
      await this.cleanupConnection();
      this.phase = 'ended';
      this.notify();
      this.scheduleAutoReset();
    }
  }

  private async iceConfiguration(): Promise<JsonObject> {
    try {
      const configuration = await this.fetchIceServers();
      if (isJsonObject(configuration)) return configuration;
    } catch {
      // The fallback below still lets the call through where a direct path exists.
    }
    return { iceServers: this.deps.fallbackStunUrls.map((urls) => ({ urls })) };
  }

  private installHandlers(id: string, connection: PeerConnectionHandle): void {
    connection.setHandlers({
      onTrack: (kind, streams) => {
        if (kind === 'audio' && streams.length > 0) this.remoteRenderer.setSource(streams[0]);
      },
      onIceCandidate: (candidate) => {
        if (!candidate?.candidate || this.callId !== id) return;
        this.sendSignal('call_ice', {
          callId: id,
          candidate: {
            candidate: candidate.candidate,
            sdpMid: candidate.sdpMid,
            sdpMLineIndex: candidate.sdpMLineIndex,
          },
        });
      },
      onConnectionStateChange: (state) => {
        // A connection already released (closed by the clean-up) no longer speaks for the call.
        if ((state === 'failed' || state === 'closed') && this.peerConnection === connection) this.finish();
      },
    });
  }

  private startNoAnswerTimer(): void {
    if (this.noAnswerTimer !== undefined) clearTimeout(this.noAnswerTimer);
    this.noAnswerTimer = setTimeout(() => {
      this.noAnswerTimer = undefined;
      if (this.phase !== 'calling') return;
      this.endReason = 'no_answer';
      this.finish();
    }, NO_ANSWER_TIMEOUT_MS);
  }

  private describeError(error: unknown): CallEndReason {
    const text = String(error);
    return text.includes('Permission') || text.includes('NotAllowed') ? 'mic_permission' : 'failed';
  }

  async handleAnswered(payload: JsonObject): Promise<void> {
    const connection = this.peerConnection;
    if (payloadCallId(payload) !== this.callId || connection === undefined) return;
    try {
      const sdp = payload.sdp;
      if (!isJsonObject(sdp)) throw new Error('"sdp": expected an object');
      await connection.setRemoteDescription({ sdp: reqString(sdp, 'sdp'), type: reqString(sdp, 'type') });
      // Hung up while the answer was being applied: the call stays ended.
      if (this.peerConnection !== connection) return;
      if (this.noAnswerTimer !== undefined) clearTimeout(this.noAnswerTimer);
      this.noAnswerTimer = undefined;
      this.phase = 'connected';
      if (this.sessionRunning)
        this.sessionStep(this.session.connected(this.deps.notificationTexts(), this.nowMicros() / 1000), 'connected');
      this.notify();
    } catch (error) {
      this.deps.log(`[call] handleAnswered failed: ${errorWithStack(error)}`);
      if (this.peerConnection !== connection) return;
      this.endReason = this.describeError(error);
      await this.hangUp();
    }
  }

  async handleIce(payload: JsonObject): Promise<void> {
    const connection = this.peerConnection;
    if (payloadCallId(payload) !== this.callId || connection === undefined) return;
    try {
      const candidate = payload.candidate;
      if (!isJsonObject(candidate)) return;
      const init: IceCandidateInit = {
        candidate: textOrNull(candidate.candidate) ?? '',
        sdpMid: textOrNull(candidate.sdpMid),
        sdpMLineIndex: integerOrNull(candidate.sdpMLineIndex),
      };
      await connection.addIceCandidate(init);
    } catch {
      // A candidate the connection cannot use is simply not a path.
    }
  }

  handleEnded(payload: JsonObject): void {
    if (this.callId === undefined || payloadCallId(payload) !== this.callId) return;
    this.endReason = payload.reason === 'no_answer' ? 'no_answer' : undefined;
    this.finish();
  }

  async hangUp(): Promise<void> {
    if (this.phase === 'idle') return;
    if (this.callId !== undefined) this.sendSignal('call_end', { callId: this.callId });
    this.finish();
  }

  /** From the offer on, the phone keeps the call alive; whatever ends the call stops it (`cleanupConnection`). */
  private beginSession(id: string): void {
    this.sessionRunning = true;
    const started = this.session.begin(this.deps.notificationTexts(), {
      hangUpPressed: () => {
        if (this.isCurrent(id)) void this.hangUp();
      },
      interrupted: () => {
        if (!this.isCurrent(id)) return;
        this.endReason = 'interrupted';
        void this.hangUp();
      },
    });
    // The speaker chosen while the call was being set up.
    const withSpeaker = started.then(() =>
      this.speakerOn && this.isCurrent(id) ? this.session.setSpeaker(true) : undefined,
    );
    this.sessionStep(withSpeaker, 'begin');
  }

  /** A phone that refuses a step still lets the call go on in front; the refusal is logged. */
  private sessionStep(step: Promise<void>, name: string): void {
    step.catch((error: unknown) => this.deps.log(`[call] session ${name} failed: ${errorWithStack(error)}`));
  }

  /** During a call; before the offer the choice waits for the session to begin. */
  setSpeaker(on: boolean): void {
    const active = this.phase === 'calling' || this.phase === 'connected';
    if (!active || !this.canUseSpeaker || this.speakerOn === on) return;
    this.speakerOn = on;
    if (this.sessionRunning) this.sessionStep(this.session.setSpeaker(on), 'speaker');
    this.notify();
  }

  toggleMute(): void {
    this.muted = !this.muted;
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !this.muted;
    this.notify();
  }

  private finish(): void {
    this.runCleanup();
    this.phase = 'ended';
    this.notify();
    this.scheduleAutoReset();
  }

  private runCleanup(): void {
    this.cleanupConnection().catch((error: unknown) => {
      this.deps.log(`[call] cleanup failed: ${errorWithStack(error)}`);
    });
  }

  private scheduleAutoReset(): void {
    if (this.autoResetTimer !== undefined) clearTimeout(this.autoResetTimer);
    this.autoResetTimer = setTimeout(() => {
      this.autoResetTimer = undefined;
      this.phase = 'idle';
      this.callId = undefined;
      this.notify();
    }, AUTO_RESET_MS);
  }

  private async cleanupConnection(): Promise<void> {
    if (this.autoResetTimer !== undefined) clearTimeout(this.autoResetTimer);
    if (this.noAnswerTimer !== undefined) clearTimeout(this.noAnswerTimer);
    this.autoResetTimer = undefined;
    this.noAnswerTimer = undefined;
    this.muted = false;
    this.speakerOn = false;
    if (this.sessionRunning) {
      this.sessionRunning = false;
      this.sessionStep(this.session.end(), 'end');
    }
    this.remoteRenderer.setSource(null);
    const connection = this.peerConnection;
    this.peerConnection = undefined;
    if (connection !== undefined) await connection.close();
    const stream = this.localStream;
    this.localStream = undefined;
    if (stream !== undefined) await releaseStream(stream);
  }

  dispose(): void {
    if (this.autoResetTimer !== undefined) clearTimeout(this.autoResetTimer);
    this.autoResetTimer = undefined;
    this.runCleanup();
    if (this.rendererReady) {
      this.remoteRenderer.dispose().catch((error: unknown) => {
        this.deps.log(`[call] renderer disposal failed: ${errorWithStack(error)}`);
      });
    }
    this.disposed = true;
  }

  protected override notify(): void {
    // A disposed engine tells no one.
    if (!this.disposed) super.notify();
  }
}
