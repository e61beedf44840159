// Figures for the server's behaviour under abuse, on 127.0.0.1 with a throw-away data
// folder: what 200 call offers on one socket hold, sign-in time for an unknown user name
// against a wrong password, /api/health latency while 60 sign-ins with wrong passwords queue,
// and the live socket and call desk figures of tools/liveAbuse.ts. The figures of plain-HTTP
// abuse come from httpAbuse.ts.
// Run: node --import tsx tools/abuseFigures.ts
import { readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { RTCPeerConnection } from 'werift';
import { WebSocket } from 'ws';
import { startServer } from '../src/app.ts';
import { httpAbuseFigures } from './httpAbuse.ts';
import * as live from './liveAbuse.ts';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;
const openDescriptors = () => readdirSync('/proc/self/fd').length;

const dataDir = mkdtempSync(join(tmpdir(), 'kovra-abuse-'));
// The sign-in limits would answer most of these with 429 at once; the figures are about the work behind them.
const server = await startServer({
  host: '127.0.0.1',
  port: 0,
  dataDir,
  webDir: join(dataDir, 'none'),
  loginLimits: { perAddress: 100_000, perNameAndAddress: 100_000, perUserName: 100_000, windowSeconds: 60 },
});
const post = (path: string, body: unknown) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const login = (username: string, password: string) => post('/api/customer-auth/login', { username, password });

try {
  const { token } = (await (await login('demo', 'demo123')).json()) as { token: string };

  // 1. Call offers: one real offer, sent 200 times with new callIds on one socket.
  const caller = new RTCPeerConnection({ iceServers: [], iceUseIpv6: false });
  caller.addTransceiver('audio', { direction: 'sendrecv' });
  await caller.setLocalDescription(await caller.createOffer());
  const socket = new WebSocket(`${server.url.replace(/^http/, 'ws')}/ws?token=${token}`);
  await new Promise((resolve) => socket.once('open', resolve));
  const before = { fds: openDescriptors(), rss: process.memoryUsage().rss };
  for (let i = 0; i < 200; i++) {
    socket.send(
      JSON.stringify({
        type: 'call_offer',
        payload: { callId: `offer-${i}`, sdp: { sdp: caller.localDescription!.sdp, type: 'offer' } },
      }),
    );
  }
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const calls = await fetch(`${server.url}/staff/customers/demo/calls`, {
    headers: { Authorization: `Bearer ${server.staffToken}` },
  }).then((r) => r.json() as Promise<{ calls: unknown[] }>);
  console.log(
    `200 offers on one socket: ${calls.calls.length} calls held, +${openDescriptors() - before.fds} descriptors, ` +
      `+${((process.memoryUsage().rss - before.rss) / 1024 / 1024).toFixed(0)} MB RSS`,
  );
  socket.close();
  await caller.close();

  // 2. Sign-in time, one at a time: unknown user name against a wrong password.
  const time = async (username: string) => {
    const start = performance.now();
    await (await login(username, 'not-the-password')).arrayBuffer();
    return performance.now() - start;
  };
  const unknown: number[] = [];
  const wrong: number[] = [];
  for (let i = 0; i < 15; i++) {
    unknown.push(await time(`nobody-${i}`));
    wrong.push(await time(i % 2 ? 'demo' : 'rezan'));
  }
  console.log(`sign-in median: unknown user ${ms(median(unknown))}, wrong password ${ms(median(wrong))}`);

  // 3. /api/health alone, then while 60 sign-ins queue.
  const health = async () => {
    const start = performance.now();
    await (await fetch(`${server.url}/api/health`)).arrayBuffer();
    return performance.now() - start;
  };
  const idle: number[] = [];
  for (let i = 0; i < 20; i++) idle.push(await health());
  let pending = 60;
  const logins = Array.from({ length: pending }, (_, i) =>
    login(i % 2 ? 'demo' : 'rezan', `wrong-${i}`)
      .then((r) => r.arrayBuffer())
      .finally(() => (pending -= 1)),
  );
  // Measured only while sign-ins are still waiting, once the first have reached the server.
  await new Promise((resolve) => setTimeout(resolve, 100));
  const busy: number[] = [];
  while (pending > 0) busy.push(await health());
  await Promise.all(logins);
  console.log(`/api/health median: idle ${ms(median(idle))}, under 60 queued sign-ins ${ms(median(busy))}`);

  // 4. The live socket and the call desk.
  const target = { url: server.url, staffToken: server.staffToken, login };
  const sdp = await live.realOffer();
  console.log(await live.manySectionOffer(target, sdp, 540));
  console.log(await live.candidateFlood(target, sdp, 5000));
  console.log(await live.socketAfterSessionEnds(target));
  console.log(await live.socketsPerCustomer(target, 4));
  console.log(await live.logInjection(target));
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

for (const line of await httpAbuseFigures()) console.log(line);
