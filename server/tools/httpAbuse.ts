// Figures for abuse over plain HTTP, each on a server of its own with a throw-away data folder:
// bodies that never arrive, connections from one address, a flood of made-up user names,
// change-password guesses, two password changes at once, wrong staff tokens, photo uploads,
// an image declaring huge dimensions and receipt PDFs asked for in bulk.
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { deflateSync } from 'node:zlib';
import { startServer, type RunningServer, type ServerOptions } from '../src/app.ts';
import type { LoginLimits } from '../src/attemptGuards.ts';

type Probe = (server: RunningServer) => Promise<string>;

async function withServer(options: Partial<ServerOptions>, probe: Probe): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kovra-abuse-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: join(dataDir, 'none'), ...options });
  try {
    return await probe(server);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const json = (method: string, token?: string, body?: unknown): RequestInit => ({
  method,
  headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  body: body === undefined ? undefined : JSON.stringify(body),
});

async function status(server: RunningServer, path: string, init: RequestInit): Promise<number> {
  const response = await fetch(server.url + path, init);
  await response.arrayBuffer();
  return response.status;
}

const login = (server: RunningServer, username: string, password: string) =>
  status(server, '/api/customer-auth/login', json('POST', undefined, { username, password }));

async function token(server: RunningServer, username: string, password: string): Promise<string> {
  const response = await fetch(
    server.url + '/api/customer-auth/login',
    json('POST', undefined, { username, password }),
  );
  return ((await response.json()) as { token: string }).token;
}

const count = (statuses: number[], wanted: number) => statuses.filter((value) => value === wanted).length;

/** A raw connection that sends a sign-in's headers and then nothing, or one byte every `trickleMs`. */
function slowSignIn(server: RunningServer, trickleMs: number | null): Promise<number> {
  const { port } = server;
  const started = performance.now();
  return new Promise((resolve) => {
    const socket: Socket = createConnection({ host: '127.0.0.1', port }, () => {
      socket.write(
        'POST /api/customer-auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      );
    });
    const trickle = trickleMs === null ? null : setInterval(() => socket.write(' '), trickleMs);
    const giveUp = setTimeout(() => socket.destroy(), 100_000);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (trickle) clearInterval(trickle);
      clearTimeout(giveUp);
      resolve((performance.now() - started) / 1000);
    });
  });
}

const slowBodies: Probe = async (server) => {
  const [silent, trickled] = await Promise.all([slowSignIn(server, null), slowSignIn(server, 5000)]);
  const shown = (seconds: number) => (seconds >= 99 ? 'still open at 100 s' : `closed after ${seconds.toFixed(0)} s`);
  return `sign-in body never sent: ${shown(silent)}; one byte every 5 s: ${shown(trickled)}`;
};

const connectionsFromOneAddress: Probe = async (server) => {
  const sockets = await Promise.all(
    Array.from(
      { length: 300 },
      () =>
        new Promise<Socket>((resolve) => {
          const socket = createConnection({ host: '127.0.0.1', port: server.port }, () => resolve(socket));
          socket.on('error', () => resolve(socket));
        }),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 500));
  const open = sockets.filter((socket) => !socket.destroyed && socket.readyState === 'open').length;
  sockets.forEach((socket) => socket.destroy());
  return `300 idle connections from one address: ${open} kept open`;
};

/** Spends demo's budget, floods made-up names with cheap refusals, then counts guesses still taken. */
const nameFlood: Probe = async (server) => {
  for (let i = 0; i < 10; i++) await login(server, 'demo', `wrong-${i}`);
  const long = 'x'.repeat(300);
  // Fifty at a time: the client's pool then stays under the connections one address may hold.
  for (let batch = 0; batch < 5100; batch += 50) {
    await Promise.all(Array.from({ length: 50 }, (_, i) => login(server, `made-up-${batch + i}`, long)));
  }
  const after: number[] = [];
  for (let i = 0; i < 15; i++) after.push(await login(server, 'demo', `again-${i}`));
  return `after 10 wrong passwords and 5,100 made-up names: ${count(after, 400)} of 15 guesses at "demo" taken`;
};

const changePasswordGuesses: Probe = async (server) => {
  const session = await token(server, 'demo', 'demo123');
  const statuses: number[] = [];
  for (let i = 0; i < 60; i++) {
    const body = { oldPassword: `guess-${i}`, newPassword: 'another-pass' };
    statuses.push(await status(server, '/api/customer-auth/change-password', json('POST', session, body)));
  }
  return `60 wrong current passwords on one session: ${count(statuses, 400)} × 400, ${count(statuses, 429)} × 429`;
};

const simultaneousChanges: Probe = async (server) => {
  const [first, second] = [await token(server, 'demo', 'demo123'), await token(server, 'demo', 'demo123')];
  const change = (session: string, newPassword: string) =>
    status(
      server,
      '/api/customer-auth/change-password',
      json('POST', session, { oldPassword: 'demo123', newPassword }),
    );
  const statuses = await Promise.all([change(first, 'first-new'), change(second, 'second-new')]);
  return `two password changes at once: ${count(statuses, 200)} succeeded (${statuses.join(', ')})`;
};

const wrongStaffTokens: Probe = async (server) => {
  const statuses: number[] = [];
  for (let i = 0; i < 100; i++) {
    statuses.push(await status(server, '/staff/settings', { headers: { Authorization: `Bearer guess-${i}` } }));
  }
  return `100 wrong staff tokens: ${count(statuses, 401)} × 401, ${count(statuses, 429)} × 429`;
};

function upload(server: RunningServer, session: string, bytes: Buffer): Promise<number> {
  const form = new FormData();
  form.append('attachment', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'photo.jpg');
  return status(server, '/api/customer-auth/me/chat', {
    method: 'POST',
    headers: { Authorization: `Bearer ${session}` },
    body: form,
  });
}

const photoFlood: Probe = async (server) => {
  const session = await token(server, 'demo', 'demo123');
  // A JPEG's start and frame header (4000×3000), then filler up to 4 MiB.
  const header = Buffer.from('ffd8ffc00011080bb80fa003012200021101031101', 'hex');
  const photo = Buffer.concat([header, Buffer.alloc(4 * 1024 * 1024 - header.length)]);
  const started = performance.now();
  const statuses: number[] = [];
  for (let i = 0; i < 40; i++) statuses.push(await upload(server, session, photo));
  const seconds = (performance.now() - started) / 1000;
  return `40 photos of 4 MiB in ${seconds.toFixed(1)} s: ${count(statuses, 201)} stored, ${statuses.length - count(statuses, 201)} refused`;
};

/** A small PNG whose header declares 20000×20000 pixels. */
function hugePng(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(20000, 0);
  header.writeUInt32BE(20000, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1_000_000))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hugeDimensions: Probe = async (server) => {
  const session = await token(server, 'demo', 'demo123');
  const png = hugePng();
  const reply = await upload(server, session, png);
  return `a ${(png.length / 1024).toFixed(0)} KB PNG declaring 20000×20000: ${reply === 201 ? 'stored' : `refused (${reply})`}`;
};

const receiptBurst: Probe = async (server) => {
  const [demo, rezan] = [await token(server, 'demo', 'demo123'), await token(server, 'rezan', 'rezan123')];
  const summary = (await (await fetch(server.url + '/api/customer-auth/me/invoices', json('GET', demo))).json()) as {
    paymentReceipts: { id: number }[];
  };
  const ids = summary.paymentReceipts.map((receipt) => receipt.id);
  const started = performance.now();
  const burst = Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      status(server, `/api/customer-auth/me/payment-receipts/${ids[i % ids.length]}/pdf`, json('GET', demo)),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 20));
  const ordersStarted = performance.now();
  await status(server, '/api/app-orders', json('GET', rezan));
  const ordersMs = performance.now() - ordersStarted;
  const statuses = await burst;
  const burstMs = performance.now() - started;
  return (
    `50 receipt PDFs at once: ${count(statuses, 200)} × 200, ${statuses.length - count(statuses, 200)} refused, ` +
    `all answered in ${burstMs.toFixed(0)} ms; meanwhile another customer's orders list took ${ordersMs.toFixed(0)} ms`
  );
};

const NO_SIGN_IN_LIMITS: Partial<LoginLimits> = { perAddress: 100_000, perNameAndAddress: 100_000 };

/** Each figure on a fresh server: the limits one probe spends must not colour the next. */
export async function httpAbuseFigures(): Promise<string[]> {
  const runs: [Partial<ServerOptions>, Probe][] = [
    [{}, connectionsFromOneAddress],
    // Only the address's budget is lifted, so that the made-up names are cheap refusals.
    [{ loginLimits: { perAddress: 100_000 } }, nameFlood],
    [{}, changePasswordGuesses],
    [{}, simultaneousChanges],
    [{}, wrongStaffTokens],
    [{ loginLimits: NO_SIGN_IN_LIMITS }, photoFlood],
    [{}, hugeDimensions],
    [{}, receiptBurst],
  ];
  // The slow bodies take long in real time; they run beside the others on a server of their own.
  const slow = withServer({}, slowBodies);
  const lines: string[] = [];
  for (const [options, probe] of runs) lines.push(await withServer(options, probe));
  lines.push(await slow);
  return lines;
}
