import { RTCIceCandidate, RTCPeerConnection, RTCSessionDescription } from 'werift';
import type { PeerConfig } from 'werift';
import type { LiveHub, SignalSink } from './live.ts';
import type { RuntimeSettings } from './context.ts';
import type { Json } from './validate.ts';

interface Call {
  readonly callId: string;
  readonly customerId: number;
  readonly pc: RTCPeerConnection;
  /** Settles once the answer is out; remote candidates wait for it. */
  ready: Promise<void>;
  echoedPackets: number;
}

export interface CallInfo {
  callId: string;
  connectionState: string;
  echoedPackets: number;
}

/** How long a call waits for a customer whose live sockets all closed. */
const RECONNECT_GRACE_MS = 30_000;

const isLoopback = (host: string): boolean => host === '127.0.0.1' || host === 'localhost';

/**
 * Peer settings. On a loopback-only server (the default) the desk offers and accepts
 * only 127.0.0.1 candidates: no outside STUN, no IPv6, no LAN addresses that would
 * stall the checks. Bound to a LAN address it offers its IPv4 host candidates.
 */
function peerConfig(loopbackOnly: boolean): Partial<PeerConfig> {
  const base: Partial<PeerConfig> = { iceServers: [], iceLite: true, iceUseIpv6: false };
  if (!loopbackOnly) return base;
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

/** The sales desk: answers customers' calls with an echo of their own voice. */
export class CallDesk implements SignalSink {
  private readonly calls = new Map<string, Call>();
  private readonly config: Partial<PeerConfig>;

  constructor(
    private readonly live: LiveHub,
    private readonly settings: RuntimeSettings,
    private readonly loopbackOnly: boolean,
  ) {
    this.config = peerConfig(loopbackOnly);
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
      for (const call of this.calls.values()) {
        if (call.customerId === customerId) this.drop(call);
      }
    }, RECONNECT_GRACE_MS).unref();
  }

  list(customerId: number): CallInfo[] {
    return [...this.calls.values()]
      .filter((call) => call.customerId === customerId)
      .map((call) => ({
        callId: call.callId,
        connectionState: call.pc.connectionState,
        echoedPackets: call.echoedPackets,
      }));
  }

  /** Ends the customer's calls from the desk side, telling the app. */
  endCalls(customerId: number, reason: string | null): number {
    const ending = [...this.calls.values()].filter((call) => call.customerId === customerId);
    for (const call of ending) {
      this.live.send(customerId, 'call_ended', reason ? { callId: call.callId, reason } : { callId: call.callId });
      this.drop(call);
    }
    return ending.length;
  }

  closeAll(): void {
    for (const call of this.calls.values()) this.drop(call);
  }

  private offer(customerId: number, callId: string, sdp: unknown): void {
    if (this.calls.has(callId)) return;
    if (typeof sdp !== 'object' || sdp === null) return;
    const { sdp: text, type } = sdp as Json;
    if (typeof text !== 'string' || type !== 'offer') return;

    if (this.settings.callDesk === 'silent') return;
    if (this.settings.callDesk === 'no_answer') {
      this.live.send(customerId, 'call_ended', { callId, reason: 'no_answer' });
      return;
    }

    const pc = new RTCPeerConnection(this.config);
    // Registered before the first await so that candidates and a hang-up sent
    // right behind the offer find the call.
    const call: Call = { callId, customerId, pc, ready: Promise.resolve(), echoedPackets: 0 };
    this.calls.set(callId, call);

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
      if (this.calls.get(callId) !== call || !pc.localDescription) return;
      this.live.send(customerId, 'call_answered', {
        callId,
        sdp: { sdp: pc.localDescription.sdp, type: 'answer' },
      });
      answered = true;
      for (const candidate of held.splice(0)) {
        this.live.send(customerId, 'call_ice', { callId, candidate });
      }
    })().catch((error: unknown) => {
      console.error(`[call desk] could not answer call ${callId}: ${String(error)}`);
      this.live.send(customerId, 'call_ended', { callId });
      this.drop(call);
    });
  }

  private remoteCandidate(customerId: number, callId: string, candidate: unknown): void {
    const call = this.calls.get(callId);
    if (!call || call.customerId !== customerId) return;
    if (typeof candidate !== 'object' || candidate === null) return;
    const { candidate: text, sdpMid, sdpMLineIndex } = candidate as Json;
    if (typeof text !== 'string' || text === '') return;
    const ice = new RTCIceCandidate({
      candidate: text,
      sdpMid: typeof sdpMid === 'string' ? sdpMid : undefined,
      sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : undefined,
    });
    // A candidate the connection rejects is simply not used, as in any browser.
    call.ready.then(() => call.pc.addIceCandidate(ice)).catch(() => undefined);
  }

  private hangUp(customerId: number, callId: string): void {
    const call = this.calls.get(callId);
    if (call && call.customerId === customerId) this.drop(call);
  }

  private drop(call: Call): void {
    if (this.calls.get(call.callId) !== call) return;
    this.calls.delete(call.callId);
    call.pc.close().catch(() => undefined);
  }
}
