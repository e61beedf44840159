// Figures for the live socket and the call desk under abuse; each returns one line of text.
// Run through tools/abuseFigures.ts.
import { readdirSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { RTCPeerConnection } from 'werift';
import { WebSocket } from 'ws';

export interface Target {
  url: string;
  staffToken: string;
  login(username: string, password: string): Promise<Response>;
}

const openDescriptors = () => readdirSync('/proc/self/fd').length;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function token(target: Target, username = 'demo', password = 'demo123'): Promise<string> {
  return ((await (await target.login(username, password)).json()) as { token: string }).token;
}

function openSocket(target: Target, sessionToken: string): Promise<WebSocket> {
  const socket = new WebSocket(`${target.url.replace(/^http/, 'ws')}/ws?token=${sessionToken}`);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

const signal = (socket: WebSocket, type: string, payload: unknown) => socket.send(JSON.stringify({ type, payload }));

const staff = (target: Target, method: string, path: string, body?: unknown) =>
  fetch(target.url + path, {
    method,
    headers: {
      Authorization: `Bearer ${target.staffToken}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

async function healthMs(target: Target): Promise<number> {
  const start = performance.now();
  await (await fetch(`${target.url}/api/health`)).arrayBuffer();
  return performance.now() - start;
}

/** A real one-section offer, as the app's call engine sends it. */
export async function realOffer(): Promise<string> {
  const caller = new RTCPeerConnection({ iceServers: [], iceUseIpv6: false });
  caller.addTransceiver('audio', { direction: 'sendrecv' });
  await caller.setLocalDescription(await caller.createOffer());
  const sdp = caller.localDescription!.sdp;
  await caller.close();
  return sdp;
}

/**
 * The offer with `sections` small audio sections and no BUNDLE group: the ICE and DTLS lines move
 * to the session level, as the standard allows, so 540 sections still fit in one frame.
 */
export function unbundledOffer(sdp: string, sections: number): string {
  const lines = sdp.split('\r\n');
  const sessionLevel = lines.filter((line) => /^a=(ice-ufrag|ice-pwd|fingerprint|setup):/.test(line));
  const head = lines
    .slice(
      0,
      lines.findIndex((line) => line.startsWith('m=')),
    )
    .filter((l) => !l.includes('BUNDLE'));
  const section = (mid: number) => [
    'm=audio 9 UDP/TLS/RTP/SAVPF 0',
    'c=IN IP4 0.0.0.0',
    `a=mid:${mid}`,
    'a=rtcp-mux',
    'a=rtpmap:0 PCMU/8000',
  ];
  const body = Array.from({ length: sections }, (_, i) => section(i)).flat();
  return [...head, ...sessionLevel, ...body, ''].join('\r\n');
}

/** One offer with many audio sections and no BUNDLE: descriptors it opens and what the app hears of it. */
export async function manySectionOffer(target: Target, sdp: string, sections: number): Promise<string> {
  // Earlier calls of the customer end first, so that their sockets closing do not blur the count.
  await staff(target, 'POST', '/staff/customers/demo/calls/end', {});
  await sleep(500);
  const socket = await openSocket(target, await token(target));
  const heard = new Map<string, number>();
  socket.on('message', (data) => {
    const { event, payload } = JSON.parse(data.toString()) as { event: string; payload: Record<string, unknown> };
    if (payload.callId !== 'many-sections') return;
    const what = payload.reason ? `${event} "${String(payload.reason)}"` : event;
    heard.set(what, (heard.get(what) ?? 0) + 1);
  });
  const offer = unbundledOffer(sdp, sections);
  const before = openDescriptors();
  signal(socket, 'call_offer', { callId: 'many-sections', sdp: { sdp: offer, type: 'offer' } });
  await sleep(3000);
  const opened = openDescriptors() - before;
  const health = await healthMs(target);
  socket.close();
  await staff(target, 'POST', '/staff/customers/demo/calls/end', {});
  const frames = [...heard].map(([what, n]) => `${what} x${n}`).join(', ');
  return (
    `offer of ${(offer.length / 1024).toFixed(0)} KB with ${sections} audio sections, no BUNDLE: ` +
    `+${opened} descriptors, the app heard [${frames}], /api/health then ${ms(health)}`
  );
}

/** A flood of remote candidates on one answered call, and /api/health right behind it. */
export async function candidateFlood(target: Target, sdp: string, count: number): Promise<string> {
  const socket = await openSocket(target, await token(target));
  const answered = new Promise((resolve) =>
    socket.on('message', (data) => {
      if (JSON.parse(data.toString()).event === 'call_answered') resolve(null);
    }),
  );
  signal(socket, 'call_offer', { callId: 'flood', sdp: { sdp, type: 'offer' } });
  await answered;
  const idle = await healthMs(target);
  for (let i = 0; i < count; i++) {
    const candidate = `candidate:${i} 1 udp 2122260223 127.0.0.1 ${10_000 + (i % 50_000)} typ host`;
    signal(socket, 'call_ice', { callId: 'flood', candidate: { candidate, sdpMid: '0', sdpMLineIndex: 0 } });
  }
  await new Promise((resolve) => socket.send('', resolve));
  const busy = await healthMs(target);
  const calls = (await staff(target, 'GET', '/staff/customers/demo/calls')).calls as Record<string, unknown>[];
  socket.close();
  await staff(target, 'POST', '/staff/customers/demo/calls/end', {});
  const taken = calls[0]?.remoteCandidates;
  return (
    `${count} call_ice frames on one call: /api/health ${ms(idle)} before, ${ms(busy)} right behind them` +
    (taken === undefined ? '' : `; ${String(taken)} candidates taken`)
  );
}

/** Whether a socket outlives the session it was opened with (staff end the sessions). */
export async function socketAfterSessionEnds(target: Target): Promise<string> {
  const sessionToken = await token(target);
  const socket = await openSocket(target, sessionToken);
  const chat = new Promise<boolean>((resolve) => {
    socket.on('message', (data) => {
      if (JSON.parse(data.toString()).event === 'chat_message') resolve(true);
    });
    socket.once('close', () => resolve(false));
  });
  await staff(target, 'DELETE', '/staff/customers/demo/sessions');
  await sleep(200);
  await staff(target, 'POST', '/staff/customers/demo/chat', { message: 'after the sessions ended' });
  const received = await Promise.race([chat, sleep(1000).then(() => false)]);
  const state = socket.readyState === WebSocket.OPEN ? 'open' : 'closed';
  socket.terminate();
  const again = await openSocket(target, sessionToken).then(
    (s) => (s.terminate(), 'accepted'),
    (error: Error) => error.message,
  );
  return `after staff end the sessions: socket ${state}, chat message ${received ? 'received' : 'not received'}; reconnect: ${again}`;
}

/** Sockets one customer holds with several sign-ins of 8 sockets each. */
export async function socketsPerCustomer(target: Target, signIns: number): Promise<string> {
  const sockets: WebSocket[] = [];
  for (let i = 0; i < signIns; i++) {
    const sessionToken = await token(target, 'rezan', 'rezan123');
    for (let j = 0; j < 8; j++) sockets.push(await openSocket(target, sessionToken));
  }
  await sleep(300);
  const { count } = await staff(target, 'GET', '/staff/customers/rezan/sockets');
  for (const socket of sockets) socket.terminate();
  return `${signIns} sign-ins x 8 sockets: the customer holds ${String(count)} sockets`;
}

/** Lines a callId with a newline adds to the log when its answer fails. */
export async function logInjection(target: Target): Promise<string> {
  const socket = await openSocket(target, await token(target));
  const written: string[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => written.push(args.map(String).join(' '));
  try {
    const callId = 'x\n[server] GET /api/health failed: forged';
    signal(socket, 'call_offer', { callId, sdp: { sdp: 'v=0\r\nm=audio 9 UDP/TLS/RTP/SAVPF 0\r\n', type: 'offer' } });
    await sleep(1000);
  } finally {
    console.error = original;
    socket.close();
  }
  const lines = written.join('\n').split('\n');
  const forged = lines.filter((line) => line.startsWith('[server]')).length;
  return `callId with a newline: ${lines.length} log lines written, ${forged} of them forged`;
}
