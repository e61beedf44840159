// The one stand-in for the REST server in unit and screen tests: routes answered by handlers
// behind the real ApiClient, every request recorded.

import { ApiClient } from '../../src/api/apiClient';

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | undefined;
  readonly body: string | undefined;
}

/** A reply, or a transport failure (the request never reached the server). */
export type Reply = { readonly status: number; readonly body: unknown } | { readonly networkError: true };

export type Handler = (request: SentRequest) => Reply | Promise<Reply>;

/** What the client reaches through `client()` and `signedInDouble`. */
export const SCRIPTED_BASE_URL = 'https://shop.test';

/**
 * A scripted server behind the real ApiClient: each "METHOD /path" answers with the handler
 * set for it (set again to change it); a request no handler answers fails the test's request.
 */
export class ScriptedServer {
  readonly sent: SentRequest[] = [];
  private readonly handlers = new Map<string, Handler>();

  on(route: string, reply: Reply | Handler): this {
    this.handlers.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: new URL(url).pathname,
      authorization: headers.Authorization,
      body: init.body === undefined ? undefined : new TextDecoder().decode(init.body as ArrayBuffer),
    };
    this.sent.push(request);
    const handler = this.handlers.get(`${request.method} ${request.path}`);
    if (!handler) throw new Error(`unexpected ${request.method} ${request.path}`);
    const reply = await handler(request);
    if ('networkError' in reply) throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  };

  /** The requests sent with `method`, to `path` if given, in order. */
  requests(method: string, path?: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method && (path === undefined || r.path === path));
  }

  /** An API client whose every request comes here, signed in with `token` if given. */
  client(token?: string): ApiClient {
    const api = new ApiClient(SCRIPTED_BASE_URL, this.fetch);
    api.token = token;
    return api;
  }
}
