import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors.ts';

/**
 * The content security policy of every reply, the web build's page above all. The one
 * place to change what the page may load:
 * - scripts, fonts and the service workers (the push worker, an offline worker) from the
 *   server itself only; the web manifest too;
 * - inline styles: react-native-web writes its styles into <style> elements at run time;
 * - images also from data: and blob: (chat photos picked on the device, PDFs before saving);
 * - connections to the same origin, which covers the live socket (ws:/wss:) in current
 *   browsers, plus Google's push registration endpoints, used only when the build has
 *   push options;
 * - no plug-ins, no framing by other sites, forms and <base> only to the server itself.
 */
export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'blob:'],
  connectSrc: ["'self'", 'https://*.googleapis.com'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  frameAncestors: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
};

export interface LoginLimits {
  /** Failed sign-ins one address may make per window, whatever the user names. */
  perAddress: number;
  /** Failed sign-ins for one user name per window, from any address. */
  perUserName: number;
  windowSeconds: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perAddress: 30, perUserName: 10, windowSeconds: 15 * 60 };

export async function registerSecurity(app: FastifyInstance, corsOrigins: readonly string[]): Promise<void> {
  await app.register(fastifyHelmet, {
    // Written out in full: helmet's defaults add upgrade-insecure-requests, which would
    // send a plain-http server's page on the LAN to an https that does not exist.
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // The server speaks plain http; HSTS would only pin a developer's localhost to https.
    strictTransportSecurity: false,
    // The Expo dev server on another port of the same machine shows catalogue photos.
    crossOriginResourcePolicy: { policy: 'same-site' },
    frameguard: { action: 'deny' },
  });
  // The web build comes from this server, so it needs no CORS; other origins (the Expo
  // dev server, say) only when listed. Bearer tokens, no cookies: no credentials mode.
  await app.register(fastifyCors, {
    origin: [...corsOrigins],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(fastifyRateLimit, { global: false });
}

const userNameOf = (request: FastifyRequest): string => {
  const { username } = (request.body ?? {}) as { username?: unknown };
  return typeof username === 'string' ? username.trim().toLowerCase().slice(0, 200) : '';
};

/** Counts failed sign-ins per address and per user name; a success gives its attempt back. */
export interface LoginGuard {
  /** Takes one attempt from both budgets; a 429 ApiError once either is spent. */
  admit(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  succeeded(request: FastifyRequest): Promise<void>;
}

export function loginGuard(app: FastifyInstance, limits: LoginLimits): LoginGuard {
  const timeWindow = limits.windowSeconds * 1000;
  const minutes = Math.ceil(limits.windowSeconds / 60);
  const budgets = [
    app.createRateLimit({ max: limits.perAddress, timeWindow }),
    app.createRateLimit({ max: limits.perUserName, timeWindow, keyGenerator: userNameOf }),
  ];
  return {
    async admit(request, reply) {
      // Both are taken (consume, then refund on success) so that parallel attempts cannot slip past a peek.
      const results = await Promise.all(budgets.map((budget) => budget(request)));
      const exceeded = results.filter((result) => !result.isAllowed && result.isExceeded);
      if (exceeded.length === 0) return;
      const wait = Math.max(...exceeded.map((result) => (result.isAllowed ? 0 : result.ttlInSeconds)));
      reply.header('Retry-After', String(wait));
      throw new ApiError(
        429,
        `Too many sign-in attempts, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
        'TOO_MANY_ATTEMPTS',
      );
    },
    async succeeded(request) {
      await Promise.all(budgets.map((budget) => budget(request, { refund: true })));
    },
  };
}
