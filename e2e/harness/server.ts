import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serverDir, webDist } from './paths';

export interface DevServerOptions {
  /** Extra KOVRA_* settings, e.g. { KOVRA_EDIT_WINDOW_SECONDS: '5' }. */
  readonly env?: Record<string, string>;
}

export interface DevServer {
  readonly url: string;
  readonly port: number;
  readonly staffToken: string;
  readonly dataDir: string;
  /** Calls the staff API; throws on a non-2xx reply. */
  staff<T = unknown>(method: string, urlPath: string, body?: unknown): Promise<T>;
  /** Calls the customer API with a bearer token (for set-up done outside the UI). */
  api<T = unknown>(
    method: string,
    urlPath: string,
    token?: string,
    body?: unknown,
  ): Promise<{ status: number; body: T }>;
  /** Signs in over the API and returns the bearer token. */
  tokenFor(username: string, password: string): Promise<string>;
  stop(): Promise<void>;
  /** Stops the process and starts a new one on the same port and database, after `downForMs` if given. */
  restart(downForMs?: number): Promise<void>;
  /** Stops the process and keeps its database: the app meets a server that is gone. */
  halt(): Promise<void>;
  /** Starts it again after `halt`, on the same port and database. */
  resume(): Promise<void>;
}

function waitForListening(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (m) {
        child.stdout?.off('data', onData);
        resolve(Number(m[1]));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => {
      output += c.toString();
    });
    child.once('exit', (code) => reject(new Error(`dev server exited (${code}) before listening:\n${output}`)));
  });
}

function spawnServer(env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Starts the development server on a free 127.0.0.1 port with a fresh database. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kovra-e2e-'));
  const staffToken = randomBytes(24).toString('hex');
  const baseEnv: Record<string, string> = {
    KOVRA_HOST: '127.0.0.1',
    KOVRA_PORT: '0',
    KOVRA_DATA_DIR: dataDir,
    KOVRA_FRESH_DB: '1',
    KOVRA_STAFF_TOKEN: staffToken,
    KOVRA_WEB_DIR: webDist,
    ...options.env,
  };
  let child = spawnServer(baseEnv);
  const port = await waitForListening(child);
  const url = `http://127.0.0.1:${port}`;

  async function call<T>(method: string, urlPath: string, token: string | undefined, body?: unknown) {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await fetch(url + urlPath, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : {}) as T };
  }

  const stopChild = (c: ChildProcess) =>
    new Promise<void>((resolve) => {
      if (c.exitCode !== null) return resolve();
      c.once('exit', () => resolve());
      c.kill('SIGTERM');
    });

  const halt = () => stopChild(child);
  const resume = async () => {
    if (child.exitCode === null && child.signalCode === null) return;
    child = spawnServer({ ...baseEnv, KOVRA_PORT: String(port), KOVRA_FRESH_DB: '0' });
    await waitForListening(child);
  };

  return {
    url,
    port,
    staffToken,
    dataDir,
    async staff<T>(method: string, urlPath: string, body?: unknown): Promise<T> {
      const res = await call<T>(method, urlPath, staffToken, body);
      if (res.status < 200 || res.status > 299) {
        throw new Error(`staff ${method} ${urlPath} -> ${res.status} ${JSON.stringify(res.body)}`);
      }
      return res.body;
    },
    api: call,
    async tokenFor(username, password) {
      const res = await call<{ token: string }>('POST', '/api/customer-auth/login', undefined, { username, password });
      if (res.status !== 200) throw new Error(`login ${username} -> ${res.status}`);
      return res.body.token;
    },
    async stop() {
      await stopChild(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    async restart(downForMs = 0) {
      await halt();
      if (downForMs > 0) await new Promise((resolve) => setTimeout(resolve, downForMs));
      await resume();
    },
    halt,
    resume,
  };
}
