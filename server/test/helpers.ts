import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { WebSocket } from 'ws';
import type { InjectOptions } from 'fastify';
import { buildApp, startServer, type ServerOptions } from '../src/app.ts';

export type Body = Record<string, unknown>;

/** A clock the tests move by hand; the server reads it on every request. */
export class TestClock {
  private current: Date;

  constructor(iso: string) {
    this.current = new Date(iso);
  }

  readonly now = (): Date => new Date(this.current);

  set(iso: string): void {
    this.current = new Date(iso);
  }

  advance(seconds: number): void {
    this.current = new Date(this.current.getTime() + seconds * 1000);
  }
}

export interface Reply<T = Body> {
  status: number;
  headers: Headers;
  body: T;
}

/** The server in-process: requests go through Fastify's `inject`, no port is opened. */
export interface TestApp {
  clock: TestClock;
  /** The server's own temporary data folder (database, media). */
  dataDir: string;
  close(): Promise<void>;
  /** A request as the app would send it: JSON content type always, bearer token when given. */
  request<T = Body>(
    method: string,
    path: string,
    options?: { token?: string | null; body?: unknown },
  ): Promise<Reply<T>>;
  staff<T = Body>(method: string, path: string, body?: unknown): Promise<Reply<T>>;
  /** A GET as the app sends it, read as bytes (PDFs, photos). */
  bytes(path: string, token?: string): Promise<RawReply>;
  /** A request with a body of any type (a multipart form), read as bytes. */
  raw(method: string, path: string, options: { token?: string; type: string; body: Buffer }): Promise<RawReply>;
  login(username: 'demo' | 'rezan'): Promise<string>;
}

/** The server on a real port of 127.0.0.1, for what only a socket shows. */
export interface TestServer extends TestApp {
  url: string;
}

export interface RawReply {
  status: number;
  headers: Headers;
  bytes: Buffer;
}

type Send = (
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
) => Promise<RawReply>;

const PASSWORDS = { demo: 'demo123', rezan: 'rezan123' };

const json = async <T>(raw: Promise<RawReply>): Promise<Reply<T>> => {
  const { status, headers, bytes } = await raw;
  const text = bytes.toString('utf8');
  return { status, headers, body: (text ? JSON.parse(text) : {}) as T };
};

const overHttp =
  (baseUrl: string): Send =>
  async (method, path, headers, body) => {
    const response = await fetch(baseUrl + path, { method, headers, body });
    return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
  };

const injected =
  (inject: (options: InjectOptions) => Promise<{ statusCode: number; headers: object; rawPayload: Buffer }>): Send =>
  async (method, path, headers, body) => {
    const response = await inject({ method: method as InjectOptions['method'], url: path, headers, payload: body });
    const replyHeaders = new Headers();
    for (const [name, value] of Object.entries(response.headers)) {
      for (const each of [value].flat()) replyHeaders.append(name, String(each));
    }
    return { status: response.statusCode, headers: replyHeaders, bytes: response.rawPayload };
  };

/** The app's and the staff's requests over `send`. */
function clients(send: Send, staffToken: string): Pick<TestApp, 'request' | 'staff' | 'bytes' | 'raw' | 'login'> {
  const request = <T>(method: string, path: string, { token, body }: { token?: string | null; body?: unknown } = {}) =>
    json<T>(
      send(
        method,
        path,
        {
          'Content-Type': 'application/json; charset=utf-8',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body === undefined ? undefined : JSON.stringify(body),
      ),
    );
  return {
    request,
    staff: <T>(method: string, path: string, body?: unknown) =>
      json<T>(
        send(
          method,
          path,
          {
            Authorization: `Bearer ${staffToken}`,
            ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          },
          body === undefined ? undefined : JSON.stringify(body),
        ),
      ),
    bytes: (path, token) => send('GET', path, token ? { Authorization: `Bearer ${token}` } : {}),
    raw: (method, path, { token, type, body }) =>
      send(method, path, { 'Content-Type': type, ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body),
    async login(username) {
      const reply = await request<{ token: string }>('POST', '/api/customer-auth/login', {
        body: { username, password: PASSWORDS[username] },
      });
      if (reply.status !== 200) throw new Error(`login of ${username} failed: ${reply.status}`);
      return reply.body.token;
    },
  };
}

type TestOptions = ServerOptions & { clockAt?: string };

/** A fresh data folder, a clock and the options every test server shares. */
function testSetup(options: TestOptions) {
  const dataDir = mkdtempSync(join(tmpdir(), 'kovra-test-'));
  const clock = new TestClock(options.clockAt ?? '2025-03-10T09:00:00Z');
  const serverOptions: ServerOptions = {
    webDir: join(dataDir, 'no-web-build'),
    ...options,
    host: '127.0.0.1',
    port: 0,
    dataDir,
    now: clock.now,
  };
  return { dataDir, clock, serverOptions };
}

/** The server in-process with a fresh data folder and an injected clock; requests go through `inject`. */
export async function startTestApp(options: TestOptions = {}): Promise<TestApp> {
  const { dataDir, clock, serverOptions } = testSetup(options);
  const built = await buildApp(serverOptions);
  return {
    clock,
    dataDir,
    ...clients(injected(built.app.inject.bind(built.app)), built.staffToken),
    async close() {
      await built.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A server of its own on 127.0.0.1 with a free port, a fresh data folder and an injected clock. */
export async function startTestServer(options: TestOptions = {}): Promise<TestServer> {
  const { dataDir, clock, serverOptions } = testSetup(options);
  const server = await startServer(serverOptions);
  return {
    url: server.url,
    clock,
    dataDir,
    ...clients(overHttp(server.url), server.staffToken),
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Polls `read` until it returns `expected`, for state the server updates on its own (socket closes, ICE). */
export async function eventually<T>(read: () => Promise<T> | T, expected: T, what: string): Promise<void> {
  for (let attempt = 0; attempt < 250; attempt++) {
    if ((await read()) === expected) return;
    await sleep(20);
  }
  throw new Error(`${what} never became ${String(expected)}`);
}

export interface Frame {
  event: string;
  payload: Body;
}

/** Safety net so a missing frame fails the test instead of hanging it; not a timing check. */
const FRAME_WAIT_MS = 10_000;

/** A live socket as the app opens it, keeping every frame it receives in order. */
export class LiveClient {
  private readonly frames: Frame[] = [];
  private waiters: { match: (frame: Frame) => boolean; resolve: (frame: Frame) => void }[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      const waiter = this.waiters.find((w) => w.match(frame));
      if (waiter) {
        this.waiters = this.waiters.filter((w) => w !== waiter);
        waiter.resolve(frame);
      } else {
        this.frames.push(frame);
      }
    });
  }

  static open(serverUrl: string, token: string): Promise<LiveClient> {
    const socket = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(token)}`);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new LiveClient(socket)));
      socket.once('error', reject);
    });
  }

  /** The next frame (received or still to come) that matches; taken out of the queue. */
  next(event: string, match: (frame: Frame) => boolean = () => true): Promise<Frame> {
    const test = (frame: Frame) => frame.event === event && match(frame);
    const index = this.frames.findIndex(test);
    if (index >= 0) return Promise.resolve(this.frames.splice(index, 1)[0]!);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no "${event}" frame arrived`)), FRAME_WAIT_MS);
      timer.unref(); // an abandoned wait must not hold the test process open
      this.waiters.push({
        match: test,
        resolve: (frame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      });
    });
  }

  /** Frames received so far and not yet taken. */
  pending(): Frame[] {
    return [...this.frames];
  }

  signal(type: string, payload: Body): void {
    this.socket.send(JSON.stringify({ type, payload }));
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.readyState === WebSocket.CLOSED) return resolve();
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}
