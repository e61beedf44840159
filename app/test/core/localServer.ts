/*
 * Runs an HTTP server for tests on a loopback port. Each request is read to its end, recorded,
 * then passed to a route function the test can swap at any time. Call `start` before using
 * `baseUrl`, and `stop` at the end to free the port.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly authorization?: string;
  readonly body: string;
}

export type Route = (req: SeenRequest) => { status: number; body?: unknown } | undefined;

/** A real HTTP server on 127.0.0.1 that answers from `route` and records every request. */
export class LocalServer {
  readonly seen: SeenRequest[] = [];
  route: Route = () => undefined;
  private server?: Server;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString('utf8')));
      req.on('end', () => {
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          authorization: req.headers.authorization,
          body,
        };
        // Recorded before the route runs, so a request that ends in a 404 is still listed.
        this.seen.push(seen);
        const reply = this.route(seen) ?? { status: 404, body: { error: 'Not found' } };
        res.writeHead(reply.status, { 'content-type': 'application/json' });
        res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
      });
    });
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    // `close` returns the server, so `??` resolves at once only when `start` never ran; otherwise
    // the callback resolves after open connections have ended.
    return new Promise((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  requests(method: string, url: string): SeenRequest[] {
    return this.seen.filter((r) => r.method === method && r.url === url);
  }
}
