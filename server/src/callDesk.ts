import { RTCIceCandidate, RTCPeerConnection, RTCSessionDescription } from 'werift';
import type { PeerConfig } from 'werift';
import { CandidateBudget, DEFAULT_CANDIDATE_LIMITS, type CandidateLimits } from './candidateBudget.ts';
import { offerRefusal, UNSUPPORTED_OFFER } from './callOffer.ts';
import type { LiveHub, SignalSink } from './live.ts';
import type { RuntimeSettings } from './context.ts';
import { logLine } from './logText.ts';
import { guardUdpSockets } from './udpGuard.ts';
import type { Json } from './validate.ts';

guardUdpSockets();

interface Call {
  readonly callId: string;
  readonly customerId: number;
  readonly pc: RTCPeerConnection;
  /** Settles once the answer is out; remote candidates wait for it. */
  ready: Promise<void>;
  echoedPackets: number;
  readonly candidates: CandidateBudget;
}

export interface CallInfo {
  callId: string;
  connectionState: string;
  echoedPackets: number;
  /** Remote candidates the call took (the rest were dropped). */
  remoteCandidates: number;
}

export interface CallDeskOptions {
  candidateLimits?: CandidateLimits;
  /** Milliseconds of a monotonic clock, for the candidate rate. */
  now?: () => number;
}

/** How long a call waits for a customer whose live sockets all closed. */
const RECONNECT_GRACE_MS = 30_000;
/** Calls the desk holds at once, over all customers; each holds UDP sockets and memory. */
export const MAX_CALLS = 16;

const isLoopback = (host: string): boolean => host === '127.0.0.1' || host === 'localhost';
const ANY_IPV4 = /^(0\.0\.0\.0)?$/;
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Peer settings. On a loopback-only server (the default) the desk offers and accepts
 * only 127.0.0.1 candidates: no outside STUN, no IPv6, no LAN addresses that would
 * stall the checks. Bound to a LAN address it offers its IPv4 host candidates. The UDP
 * sockets listen where HTTP listens, so a loopback server opens no port to the LAN.
 */
function peerConfig(host: string): Partial<PeerConfig> {
  const bindTo = isLoopback(host) ? '127.0.0.1' : host;
  const base: Partial<PeerConfig> = {
    iceServers: [],
    // One transport for the call whatever the offer says, so a call holds one socket per address.
    bundlePolicy: 'max-bundle',
    iceLite: true,
    iceUseIpv6: false,
    ...(IPV4.test(bindTo) && !ANY_IPV4.test(bindTo) ? { iceInterfaceAddresses: { udp4: bindTo } } : {}),
  };
  if (!isLoopback(host)) return base;
  return {
    ...base,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceFilterCandidatePair: (pair) => isLoopback(pair.localCandidate.host) && isLoopback(pair.remoteCandidate.host),
    iceFilterStunResponse: (_message, addr) => isLoopback(addr[0]),
  };
}

function candidateHost(candidate: string): string {
  // "candidate:<foundation> <component> <transport> <priority> <host> <port> typ …"
  return candidate.replace(/^candidate:/, '').split(' ')[4] ?? '';
}

/**
 * The sales desk: answers customers' calls with an echo of their own voice. A customer
 * has at most one call (the app places one at a time), so calls are kept per customer:
 * two customers whose clock-made callIds collide each get their own call.
 */
export class CallDesk implements SignalSink {
  private readonly calls = new Map<number, Call>();
  private readonly config: Partial<PeerConfig>;
  private readonly loopbackOnly: boolean;
  private readonly candidateLimits: CandidateLimits;
  private readonly now: () => number;

  /** `host` is the address HTTP listens on. */
  constructor(
    private readonly live: LiveHub,
    private readonly settings: RuntimeSettings,
    host: string,
    options: CallDeskOptions = {},
  ) {
    this.loopbackOnly = isLoopback(host);
    this.config = peerConfig(host);
    this.candidateLimits = options.candidateLimits ?? DEFAULT_CANDIDATE_LIMITS;
    this.now = options.now ?? (() => performance.now());
  }

  handleSignal(customerId: number, type: string, payload: Json): void {
    const { callId } = payload;
    if (typeof callId !== 'string' || callId.length === 0 || callId.length > 64) return;
    if (type === 'call_offer') this.offer(customerId, callId, payload.sdp);
    else if (type === 'call_ice') this.remoteCandidate(customerId, callId, payload.candidate);
    else if (type === 'call_end') this.hangUp(customerId, callId);
  }

  /**
   * The app replaces its socket when it comes back to the foreground, closing the old
   * one first; a call survives that, and is dropped only if the customer stays away.
   */
  customerGone(customerId: number): void {
    setTimeout(() => {
      if (this.live.count(customerId) > 0) return;
      const call = this.calls.get(customerId);
      if (call) this.drop(call);
    }, RECONNECT_GRACE_MS).unref();
  }

  list(customerId: number): CallInfo[] {
    const call = this.calls.get(customerId);
    if (!call) return [];
    const { callId, pc, echoedPackets, candidates } = call;
    return [{ callId, connectionState: pc.connectionState, echoedPackets, remoteCandidates: candidates.count }];
  }

  /** Calls held over all customers. */
  get size(): number {
    return this.calls.size;
  }

  /** Ends the customer's call from the desk side, telling the app. */
  endCalls(customerId: number, reason: string | null): number {
    const call = this.calls.get(customerId);
    if (!call) return 0;
    this.end(call, reason);
    return 1;
  }

  closeAll(): void {
    for (const call of this.calls.values()) this.drop(call);
  }

  private offer(customerId: number, callId: string, sdp: unknown): void {
    const previous = this.calls.get(customerId);
    if (previous?.callId === callId) return;
    if (typeof sdp !== 'object' || sdp === null) return;
    const { sdp: text, type } = sdp as Json;
    if (typeof text !== 'string' || type !== 'offer') return;
    // A new offer means the app has given up the call before it.
    if (previous) this.end(previous, null);
    if (!this.mayAnswer(customerId, callId, text)) return;

    const pc = new RTCPeerConnection(this.config);
    // Registered before the first await so that candidates and a hang-up sent
    // right behind the offer find the call.
    const call: Call = {
      callId,
      customerId,
      pc,
      ready: Promise.resolve(),
      echoedPackets: 0,
      candidates: new CandidateBudget(this.candidateLimits),
    };
    this.calls.set(customerId, call);

    const held: Json[] = [];
    let answered = false;
    pc.onIceCandidate.subscribe((candidate) => {
      if (!candidate?.candidate) return;
      if (this.loopbackOnly && !isLoopback(candidateHost(candidate.candidate))) return;
      const json = {
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid ?? null,
        sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      };
      if (answered) this.live.send(customerId, 'call_ice', { callId, candidate: json });
      else held.push(json);
    });
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'failed' || state === 'closed') this.drop(call);
    });

    // Echo: whatever the caller says comes straight back on the same transceiver.
    const transceiver = pc.addTransceiver('audio', { direction: 'sendrecv' });
    transceiver.onTrack.subscribe((track) => {
      track.onReceiveRtp.subscribe((rtp) => {
        transceiver.sender.sendRtp(rtp);
        call.echoedPackets += 1;
      });
    });

    call.ready = (async () => {
      await pc.setRemoteDescription(new RTCSessionDescription(text, 'offer'));
      await pc.setLocalDescription(await pc.createAnswer());
      if (this.calls.get(customerId) !== call || !pc.localDescription) return;
      this.live.send(customerId, 'call_answered', {
        callId,
        sdp: { sdp: pc.localDescription.sdp, type: 'answer' },
      });
      answered = true;
      for (const candidate of held.splice(0)) {
        this.live.send(customerId, 'call_ice', { callId, candidate });
      }
    })().catch((error: unknown) => {
      console.error(logLine`[call desk] could not answer call ${callId}: ${error}`);
      if (this.calls.get(customerId) === call) this.end(call, null);
    });
  }

  /**
   * Whether the desk takes up this offer: it refuses one it cannot answer before any socket
   * is opened, and otherwise ends the call at once as the desk's mode or its load says.
   */
  private mayAnswer(customerId: number, callId: string, sdp: string): boolean {
    const refusal = offerRefusal(sdp);
    if (refusal !== null) {
      console.error(logLine`[call desk] refused the offer of call ${callId}: ${refusal}`);
      this.live.send(customerId, 'call_ended', { callId, reason: UNSUPPORTED_OFFER });
      return false;
    }
    if (this.settings.callDesk === 'silent') return false;
    if (this.settings.callDesk === 'no_answer') {
      this.live.send(customerId, 'call_ended', { callId, reason: 'no_answer' });
      return false;
    }
    if (this.calls.size >= MAX_CALLS) {
      this.live.send(customerId, 'call_ended', { callId, reason: 'busy' });
      return false;
    }
    return true;
  }

  /** The customer's call with this id, if it is the one the desk holds. */
  private find(customerId: number, callId: string): Call | undefined {
    const call = this.calls.get(customerId);
    return call?.callId === callId ? call : undefined;
  }

  private remoteCandidate(customerId: number, callId: string, candidate: unknown): void {
    const call = this.find(customerId, callId);
    if (!call) return;
    if (typeof candidate !== 'object' || candidate === null) return;
    const { candidate: text, sdpMid, sdpMLineIndex } = candidate as Json;
    if (typeof text !== 'string' || text === '') return;
    if (!call.candidates.take(this.now())) return;
    const ice = new RTCIceCandidate({
      candidate: text,
      sdpMid: typeof sdpMid === 'string' ? sdpMid : undefined,
      sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : undefined,
    });
    // A candidate the connection rejects is simply not used, as in any browser.
    call.ready.then(() => call.pc.addIceCandidate(ice)).catch(() => undefined);
  }

  private hangUp(customerId: number, callId: string): void {
    const call = this.find(customerId, callId);
    if (call) this.drop(call);
  }

  private end(call: Call, reason: string | null): void {
    const { callId, customerId } = call;
    this.live.send(customerId, 'call_ended', reason ? { callId, reason } : { callId });
    this.drop(call);
  }

  private drop(call: Call): void {
    if (this.calls.get(call.customerId) !== call) return;
    this.calls.delete(call.customerId);
    call.pc.close().catch(() => undefined);
  }
}
