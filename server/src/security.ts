import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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
}
