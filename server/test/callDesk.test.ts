/*
 * Drives the call desk directly with signalling messages and checks which calls it holds, what it
 * sends back and which UDP sockets it opens. One real offer is made up front by a werift peer, and
 * newDesk gives each test its own desk wired to a hub that records events instead of sending them.
 * Refusals and endings are recorded at once, while answers arrive later and are awaited with
 * eventually. Socket checks read Linux's /proc for this process, so they see sockets of every desk
 * and peer in it. Tests that leave calls open therefore finish with closeAll.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { after, before, describe, mock, test } from 'node:test';
import { RTCPeerConnection, UdpTransport } from 'werift';
import type { CandidateLimits } from '../src/candidateBudget.ts';
import { CallDesk, MAX_CALLS } from '../src/callDesk.ts';
import type { RuntimeSettings } from '../src/context.ts';
import { LiveHub } from '../src/live.ts';
import type { Json } from '../src/validate.ts';
import { unbundledOffer } from '../tools/liveAbuse.ts';
import { eventually } from './helpers.ts';

/** A hub without sockets that keeps what the desk sends to each customer. */
class RecordingHub extends LiveHub {
  /**
   * Events in the order they were sent, for all customers together; the tests narrow them down
   * through events().
   */
  readonly sent: { customerId: number; event: string; payload: Json }[] = [];

  /**
   * Does not call the base method, so nothing depends on connected sockets. The result is 1 even
   * when nobody is listening.
   */
  override send(customerId: number, event: string, payload: Json): number {
    this.sent.push({ customerId, event, payload });
    return 1;
  }

  events(customerId: number, event: string): Json[] {
    return this.sent.filter((s) => s.customerId === customerId && s.event === event).map((s) => s.payload);
  }
}

/** Local addresses of this process's open IPv4 UDP sockets, e.g. "127.0.0.1". */
function boundUdpAddresses(): string[] {
  // The kernel's UDP table covers the whole network namespace, other processes included. The
  // socket inodes behind this process's own descriptors are gathered first to filter it.
  const inodes = new Set<string>();
  for (const fd of readdirSync('/proc/self/fd')) {
    // A descriptor can vanish between the listing and readlink, the one used for the listing
    // itself among them, and readlink then throws.
    try {
      const match = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/self/fd/${fd}`));
      if (match) inodes.add(match[1]!);
    } catch {
      // closed while we looked
    }
  }
  // The first line is the header, and the inode is the tenth column, index 9. IPv6 sockets are in
  // a separate table and are not counted.
  return readFileSync('/proc/self/net/udp', 'utf8')
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields.length > 9 && inodes.has(fields[9]!))
    .map((fields) => {
      // The address is printed as a host-order number, so on a little-endian machine its bytes
      // come reversed: 0100007F is cut into 7F, 00, 00, 01 and joined as 127.0.0.1.
      const hex = fields[1]!.split(':')[0]!;
      return [3, 2, 1, 0].map((i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16)).join('.');
    });
}

let offerSdp: string;
/**
 * Runs in the same process as the desks, so any socket of its own shows up in boundUdpAddresses
 * too. Keeping it on loopback stops it from failing the check for 0.0.0.0.
 */
let caller: RTCPeerConnection;
before(async () => {
  // One real offer, answered by a new peer connection on every call_offer.
  caller = new RTCPeerConnection({ iceServers: [], iceUseIpv6: false, iceInterfaceAddresses: { udp4: '127.0.0.1' } });
  caller.addTransceiver('audio', { direction: 'sendrecv' });
  await caller.setLocalDescription(await caller.createOffer());
  offerSdp = caller.localDescription!.sdp;
});
after(() => caller.close());

/**
 * Limits and clock can be replaced per test; without options the desk uses its own.
 */
function newDesk(host = '127.0.0.1', options: { candidateLimits?: CandidateLimits; now?: () => number } = {}) {
  const hub = new RecordingHub();
  const settings: RuntimeSettings = { editWindowSeconds: 120, callDesk: 'answer' };
  const desk = new CallDesk(hub, settings, host, options);
  // The default sdp is evaluated at each call, so it picks up the offer the hook has created by
  // then.
  const offer = (customerId: number, callId: string, sdp = offerSdp) =>
    desk.handleSignal(customerId, 'call_offer', { callId, sdp: { sdp, type: 'offer' } });
  return { hub, desk, offer };
}

describe('call desk limits', () => {
  test('a customer holds one call: each new offer ends the one before', async () => {
    const { hub, desk, offer } = newDesk();
    const offers = 40;
    // The offers go out without waiting in between, so each call is replaced before its answer is
    // ready. Of 40 offers 39 end, and the single answer belongs to call-39.
    for (let i = 0; i < offers; i++) offer(1, `call-${i}`);
    await eventually(() => hub.events(1, 'call_answered').length, 1, 'answers');
    assert.equal(desk.size, 1);
    assert.deepEqual(
      desk.list(1).map((call) => call.callId),
      [`call-${offers - 1}`],
    );
    assert.equal(hub.events(1, 'call_ended').length, offers - 1);
    assert.deepEqual(hub.events(1, 'call_answered')[0]?.callId, `call-${offers - 1}`);
    desk.closeAll();
  });

  test('two customers with the same callId each get their call answered', async () => {
    const { hub, desk, offer } = newDesk();
    offer(1, '1710000000000');
    offer(2, '1710000000000');
    await eventually(() => hub.events(2, 'call_answered').length, 1, "the second customer's answer");
    assert.equal(hub.events(1, 'call_answered').length, 1);
    assert.equal(desk.size, 2);
    // Ending customer 2's call must leave customer 1's alone although the ids match, so a callId
    // is meaningful only together with its customer.
    desk.handleSignal(2, 'call_end', { callId: '1710000000000' });
    assert.deepEqual(
      desk.list(1).map((call) => call.callId),
      ['1710000000000'],
    );
    assert.deepEqual(desk.list(2), []);
    desk.closeAll();
  });

  test('past the server-wide cap a call ends at once as "busy"', async () => {
    const { hub, desk, offer } = newDesk();
    // Customers 1 to MAX_CALLS each take a place as soon as they offer, before any answer, and the
    // next one is turned away.
    for (let customerId = 1; customerId <= MAX_CALLS + 1; customerId++) offer(customerId, 'c');
    assert.equal(desk.size, MAX_CALLS);
    assert.deepEqual(hub.events(MAX_CALLS + 1, 'call_ended'), [{ callId: 'c', reason: 'busy' }]);
    desk.closeAll();
    // After closeAll the same customer gets in, which shows that closing gives the places back.
    offer(MAX_CALLS + 1, 'again');
    assert.equal(desk.size, 1);
    desk.closeAll();
  });

  test("the call's UDP sockets listen on the server's address, not on every interface", async () => {
    const { hub, desk, offer } = newDesk('127.0.0.1');
    offer(1, 'bound');
    await eventually(() => hub.events(1, 'call_answered').length, 1, 'the answer');
    const addresses = boundUdpAddresses();
    assert.ok(addresses.includes('127.0.0.1'), `no socket on 127.0.0.1 in ${addresses.join(', ')}`);
    assert.ok(!addresses.includes('0.0.0.0'), `a socket listens on 0.0.0.0: ${addresses.join(', ')}`);
    desk.closeAll();
  });

  test('a call holds the sockets of one transport, also when its offer asks for a separate RTCP port', async () => {
    const { hub, desk, offer } = newDesk('127.0.0.1');
    // A baseline is needed because other sockets in this process are counted as well; only the
    // difference belongs to this call.
    const before = boundUdpAddresses().length;
    // A one-section offer that still asks for a separate RTCP port.
    offer(1, 'one', offerSdp.replace('a=rtcp-mux\r\n', ''));
    await eventually(() => hub.events(1, 'call_answered').length, 1, 'the answer');
    // One transport: the two sockets werift binds on 127.0.0.1 for it, however the offer is written.
    assert.ok(boundUdpAddresses().length - before <= 2, `${boundUdpAddresses().length - before} sockets`);
    desk.closeAll();
  });
});

describe('UDP sockets', () => {
  // An error event without a listener is thrown by Node and would bring the process down, so a
  // failed bind has to surface as a rejected promise that the caller can handle.
  test('a failed bind rejects instead of raising an unhandled error event', async (t) => {
    // The guard logs the failure as well; kept out of the test output, and checked.
    const logged = t.mock.method(console, 'error', () => undefined);
    // The desk's module installs the guard; an address this machine does not have cannot be bound.
    await assert.rejects(UdpTransport.init('udp4', { interfaceAddresses: { udp4: '192.0.2.213' } }), /EADDRNOTAVAIL/);
    assert.match(String(logged.mock.calls[0]?.arguments[0]), /UDP socket error: bind EADDRNOTAVAIL/);
  });
});

describe('offers the desk cannot answer', () => {
  // The pattern takes the line ending along; a blank line left behind would make the offer
  // malformed for another reason.
  const withoutBundle = (sdp: string) => sdp.replace(/^a=group:BUNDLE.*\r\n/m, '');
  // The offers are functions because the table is built before the hook has created offerSdp. The
  // bundled pair puts a group line back after the timing line, so it shows that two sections are
  // refused even with BUNDLE.
  const cases: [string, () => string][] = [
    ['twenty audio sections without BUNDLE', () => unbundledOffer(offerSdp, 20)],
    [
      'two audio sections, bundled',
      () => unbundledOffer(offerSdp, 2).replace(/^t=.*$/m, (timing) => `${timing}\r\na=group:BUNDLE 0 1`),
    ],
    ['one audio section without BUNDLE', () => withoutBundle(offerSdp)],
    ['one video section', () => offerSdp.replace('m=audio', 'm=video')],
    ['no media section', () => offerSdp.slice(0, offerSdp.indexOf('m=audio'))],
  ];
  for (const [name, sdp] of cases) {
    test(`${name}: refused with a reason before any socket is opened`, async () => {
      const { hub, desk, offer } = newDesk();
      const sockets = boundUdpAddresses().length;
      offer(1, 'odd', sdp());
      // Checked without waiting: the refusal must be recorded before handleSignal returns.
      assert.deepEqual(hub.events(1, 'call_ended'), [{ callId: 'odd', reason: 'unsupported_offer' }]);
      assert.equal(desk.size, 0);
      // An answer would be under way by now; nothing was started.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(hub.events(1, 'call_answered'), []);
      assert.equal(boundUdpAddresses().length, sockets);
    });
  }

  test('a refused offer ends the call before it, and a good one is answered afterwards', async () => {
    const { hub, desk, offer } = newDesk();
    offer(1, 'first');
    offer(1, 'odd', unbundledOffer(offerSdp, 3));
    // The earlier call ends first and without a reason, and the strict comparison would fail if a
    // reason member were present. Even an offer that is then refused replaces the customer's
    // current call.
    assert.deepEqual(hub.events(1, 'call_ended'), [
      { callId: 'first' },
      { callId: 'odd', reason: 'unsupported_offer' },
    ]);
    offer(1, 'good');
    await eventually(() => hub.events(1, 'call_answered').some((p) => p.callId === 'good'), true, 'the answer');
    desk.closeAll();
  });
});

describe('remote candidates', () => {
  // The index goes into both the foundation and the port, so candidate(3) uses port 20003 and no
  // two indexes give the same candidate.
  const candidate = (i: number) => ({
    candidate: `candidate:${i} 1 udp 2122260223 127.0.0.1 ${20_000 + i} typ host`,
    sdpMid: '0',
    sdpMLineIndex: 0,
  });

  test('a call takes a bounded number at a bounded rate and drops the rest', async () => {
    let clock = 0;
    const { hub, desk, offer } = newDesk('127.0.0.1', {
      candidateLimits: { perCall: 10, perSecond: 4 },
      // Reads the variable on every call, so the test moves time by adding to clock and never has
      // to wait.
      now: () => clock,
    });
    offer(1, 'flood');
    await eventually(() => hub.events(1, 'call_answered').length, 1, 'the answer');
    // Gives undefined if the call is gone, which fails the comparisons instead of passing for a
    // count.
    const taken = () => desk.list(1)[0]?.remoteCandidates;
    const send = (count: number) => {
      for (let i = 0; i < count; i++) desk.handleSignal(1, 'call_ice', { callId: 'flood', candidate: candidate(i) });
    };
    send(1000);
    assert.equal(taken(), 4);
    clock += 999;
    send(5);
    assert.equal(taken(), 4, 'still the same second');
    // The first step adds 4 to reach 8, the second only 2 because the call's limit of 10 is hit,
    // and the remaining three add nothing although 100 arrive each time.
    for (let second = 1; second <= 5; second++) {
      clock += 1000;
      send(100);
    }
    assert.equal(taken(), 10);
    desk.closeAll();
  });

  test("candidates for another customer's call, or a call the desk does not hold, count for nothing", async () => {
    const { hub, desk, offer } = newDesk('127.0.0.1', { candidateLimits: { perCall: 2, perSecond: 2 } });
    offer(1, 'mine');
    await eventually(() => hub.events(1, 'call_answered').length, 1, 'the answer');
    // With a budget of 2, even a few of these 100 would use it up if they counted. The single
    // genuine candidate afterwards must therefore bring the count to exactly 1.
    for (let i = 0; i < 50; i++) {
      desk.handleSignal(2, 'call_ice', { callId: 'mine', candidate: candidate(i) });
      desk.handleSignal(1, 'call_ice', { callId: 'other', candidate: candidate(i) });
    }
    desk.handleSignal(1, 'call_ice', { callId: 'mine', candidate: candidate(1) });
    assert.equal(desk.list(1)[0]?.remoteCandidates, 1);
    desk.closeAll();
  });
});

describe('call desk log', () => {
  test('a callId with a newline stays on one log line', async (t) => {
    const logged = t.mock.method(console, 'error', () => undefined);
    const { desk } = newDesk();
    // Written out as it is, this callId would start a second line that looks like a message from
    // the server.
    const forged = 'x\n[server] GET /api/health failed: forged';
    // Refused, and one werift cannot read: both paths write the callId to the log.
    desk.handleSignal(1, 'call_offer', {
      callId: forged,
      sdp: { sdp: 'v=0\r\nm=audio 9 RTP/AVP 0\r\n', type: 'offer' },
    });
    // Sent as another customer, with an offer whose layout is fine but whose fingerprint is
    // unusable. The failure comes up later, while answering, so the test waits for the second log
    // line.
    desk.handleSignal(2, 'call_offer', {
      callId: forged,
      sdp: { sdp: offerSdp.replace(/^a=fingerprint:.*$/m, 'a=fingerprint:broken'), type: 'offer' },
    });
    await eventually(() => logged.mock.callCount() >= 2, true, 'both log lines');
    for (const call of logged.mock.calls) {
      const line = call.arguments.map(String).join(' ');
      assert.doesNotMatch(line, /[\n\r]/);
      // The doubled backslash matches a literal backslash followed by n: the line break is
      // escaped, and the rest of the id stays readable in the log.
      assert.ok(line.includes('x\\n[server] GET'), line);
    }
    desk.closeAll();
    mock.restoreAll();
  });
});
