/*
 * Builds the whole HTTP server out of its parts and, when asked, puts it on a port. Start-up runs
 * in a fixed order: the data folder and database are opened, the services are created around one
 * shared context, and then the plugins, error handling and routes are registered on a Fastify
 * instance. That instance can be used without listening, or bound to a host and port by the start
 * function, which hands back the real address. Errors from the routes meet in one handler that
 * turns them into JSON replies. Whoever receives the result owns its close function, which shuts
 * the parts down with the database last.
 */
import './fastifyTypes.ts';
import fastifyMultipart from '@fastify/multipart';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { registerAccountRoutes, registerLoginRoute } from './account.ts';
import { attemptGuards, DEFAULT_LOGIN_LIMITS, type AttemptGuards, type LoginLimits } from './attemptGuards.ts';
import { bearerToken, Sessions } from './auth.ts';
import { CallDesk } from './callDesk.ts';
import { capConnectionsPerAddress, DEFAULT_HTTP_LIMITS, timeoutOptions, type HttpLimits } from './connections.ts';
import { registerCatalogRoutes } from './catalog.ts';
import { ChatService, MAX_ATTACHMENT_BYTES, registerChatRoutes } from './chat.ts';
import type { AppContext, CallDeskMode } from './context.ts';
import { prepareDataDir, privateFolder } from './dataDir.ts';
import { createSchema, needsSeed, openDatabase } from './db.ts';
import { DEFAULTS } from './defaults.ts';
import { ApiError, sessionExpired, type ErrorBody } from './errors.ts';
import { registerFormRoutes } from './forms.ts';
import { InvoiceService, registerInvoiceRoutes } from './invoices.ts';
import { LIVE_SOCKET_OPTIONS, LiveHub, type LiveLimits } from './live.ts';
import { logLine } from './logText.ts';
import { registerMediaRoutes } from './media.ts';
import { registerPushTokenRoutes } from './pushTokens.ts';
import { isSchemaRefusal, OK_REPLY, SCHEMA_AJV, schemaErrorFormatter } from './schemas.ts';
import { OrderService, registerOrderRoutes } from './orders.ts';
import { DEFAULT_RECEIPT_RENDER_LIMITS, ReceiptRenders, type ReceiptRenderLimits } from './receiptRenders.ts';
import { prepareSeed, type SeedSize } from './seed.ts';
import { DEFAULT_UPLOAD_LIMITS, UploadQuota, type UploadLimits } from './uploadQuota.ts';
import { registerSecurity } from './security.ts';
import { registerStaffRoutes, type StaffServices } from './staff.ts';
import { resolveStaffToken } from './staffToken.ts';
import { isAppRoute, registerCompression, registerWebApp } from './web.ts';

/**
 * 262,144 bytes. A larger JSON body fails with FST_ERR_CTP_BODY_TOO_LARGE, which clientErrorBody
 * words; the parts of an upload have their own limits, set where multipart is registered.
 */
const JSON_BODY_LIMIT = 256 * 1024;

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  /**
   * Besides being passed on to openDatabase, this deletes the uploaded chat files under the media
   * folder.
   */
  freshDb?: boolean;
  seed?: SeedSize;
  editWindowSeconds?: number;
  staffToken?: string;
  webDir?: string;
  callDesk?: CallDeskMode;
  /** Origins besides the server's own whose pages may call the API (the Expo dev server, say). */
  corsOrigins?: string[];
  /**
   * The partial limits in these options are laid over their defaults key by key, so a caller names
   * just the values it wants changed.
   */
  loginLimits?: Partial<LoginLimits>;
  liveLimits?: Partial<LiveLimits>;
  receiptRenders?: Partial<ReceiptRenderLimits>;
  httpLimits?: Partial<HttpLimits>;
  uploadLimits?: Partial<UploadLimits>;
  /** Days a session may go unused before it ends. */
  sessionIdleDays?: number;
  /**
   * The clock handed to the seed, the sessions, the upload quota and the attempt guards, so
   * replacing it moves all of them together.
   */
  now?: () => Date;
}

export interface RunningServer {
  url: string;
  port: number;
  staffToken: string;
  close(): Promise<void>;
}

/**
 * Called for statuses below 500 only. Codes not listed here send Fastify's own message to the
 * client, without a code field.
 */
function clientErrorBody(error: FastifyError): ErrorBody {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { error: 'Request body is too large', code: 'BODY_TOO_LARGE' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        error: `Attachment is too large (at most ${MAX_ATTACHMENT_BYTES / 1024 / 1024} MB)`,
        code: 'BODY_TOO_LARGE',
      };
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { error: 'Too many parts in the upload', code: 'BODY_TOO_LARGE' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { error: 'Unsupported content type', code: 'UNSUPPORTED_MEDIA_TYPE' };
    default:
      return { error: error.message };
  }
}

function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // Goes from the most specific error to the least: an ApiError brings its own status, headers
    // and body, and a schema refusal brings a ready-made reply. What is left is judged by its
    // status code, and an error without one counts as a 500 whose details go to the log, not to
    // the client.
    if (error instanceof ApiError) return reply.code(error.status).headers(error.headers).send(error.toBody());
    if (isSchemaRefusal(error)) return reply.code(error.refusal.status).send(error.refusal.body);
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send(clientErrorBody(error));
    // Logged by route pattern, never by raw URL: the live socket's URL carries a token.
    console.error(logLine`[server] ${request.method} ${request.routeOptions.url ?? '(no route)'} failed: ${error}`);
    return reply.code(500).send({ error: 'Something went wrong on the server', code: 'INTERNAL' });
  });

  // The app sends "Content-Type: application/json" on every request, also on body-less POSTs.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // An empty or blank body becomes undefined instead of a parse error, so a POST with the JSON
    // header and nothing to send still reaches its route.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'Request body is not valid JSON', 'INVALID_JSON'), undefined);
    }
  });
}

export interface BuiltApp {
  /** Ready for `inject`, or for `listen`. */
  app: FastifyInstance;
  staffToken: string;
  /** Ends the calls and sockets, the app and the database. */
  close(): Promise<void>;
}

/** The whole server, its data folder opened and seeded, listening nowhere yet. */
export async function buildApp(options: ServerOptions = {}): Promise<BuiltApp> {
  const { ctx, staffToken } = await openStore(options);
  const services = createServices(ctx, options.host ?? DEFAULTS.host, {
    ...DEFAULT_UPLOAD_LIMITS,
    ...options.uploadLimits,
  });
  const app = await createApp(ctx, services, staffToken, options);
  // The order matters: calls and live sockets end first, then the app stops, and the database
  // closes last because requests still finishing may read or write it.
  const close = async () => {
    services.desk.closeAll();
    ctx.live.closeAll();
    await app.close();
    ctx.db.close();
  };
  return { app, staffToken, close };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULTS.host;
  const { app, staffToken, close } = await buildApp(options);
  try {
    await app.listen({ host, port: options.port ?? DEFAULTS.port });
  } catch (error) {
    // By now the database is open, so a failed listen, on a taken port for instance, releases
    // everything before the error goes on to the caller.
    await close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks the port, so the number is read back from the bound socket; the
  // requested one is only a fallback.
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULTS.port);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${urlHost}:${port}`, port, staffToken, close };
}

/** The data folder, the database (made and seeded on first use) and the context every route shares. */
async function openStore(options: ServerOptions): Promise<{ ctx: AppContext; staffToken: string }> {
  const dataDir = options.dataDir ?? DEFAULTS.dataDir;
  const mediaDir = join(dataDir, 'media');
  prepareDataDir(dataDir);
  const staffToken = resolveStaffToken(dataDir, options.staffToken);
  // Runs before the media folder is prepared again below; force keeps a missing chat folder from
  // being an error.
  if (options.freshDb) rmSync(join(mediaDir, 'chat'), { recursive: true, force: true });
  privateFolder(mediaDir);
  const db = openDatabase(join(dataDir, 'kovra.sqlite'), options.freshDb ?? false);
  const now = options.now ?? (() => new Date());
  try {
    // The rows are prepared asynchronously first and then handed to createSchema in one call; null
    // means the database needs no seed.
    const seedRows = needsSeed(db) ? await prepareSeed({ db, now, mediaDir }, options.seed ?? 'demo') : null;
    createSchema(db, seedRows);
  } catch (error) {
    // Nobody else holds the handle yet, so it has to be closed here when seeding or the schema
    // fails.
    db.close();
    throw error;
  }
  const ctx: AppContext = {
    db,
    now,
    settings: {
      editWindowSeconds: options.editWindowSeconds ?? DEFAULTS.editWindowSeconds,
      callDesk: options.callDesk ?? DEFAULTS.callDesk,
    },
    sessions: new Sessions(db, now, options.sessionIdleDays ?? DEFAULTS.sessionIdleDays),
    live: new LiveHub(options.liveLimits),
    mediaDir,
  };
  return { ctx, staffToken };
}

function createServices(ctx: AppContext, host: string, uploadLimits: UploadLimits): StaffServices {
  const desk = new CallDesk(ctx.live, ctx.settings, host);
  // The hub and the desk need each other: the desk is built with the hub, and only then can the
  // hub be told where to pass its signals.
  ctx.live.attachSignalSink(desk);
  const quota = new UploadQuota(ctx.db, ctx.now, ctx.mediaDir, uploadLimits);
  return { orders: new OrderService(ctx), invoices: new InvoiceService(ctx), chat: new ChatService(ctx, quota), desk };
}

async function createApp(
  ctx: AppContext,
  services: StaffServices,
  staffToken: string,
  options: ServerOptions,
): Promise<FastifyInstance> {
  const httpLimits = { ...DEFAULT_HTTP_LIMITS, ...options.httpLimits };
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    ajv: SCHEMA_AJV,
    schemaErrorFormatter,
    ...timeoutOptions(httpLimits),
  });
  capConnectionsPerAddress(app.server, httpLimits.connectionsPerAddress);
  // Gives each request the field from the start. It stays 0 on routes outside the customer scope,
  // where no hook fills it in.
  app.decorateRequest('customerId', 0);
  installErrorHandling(app);
  await registerSecurity(app, options.corsOrigins ?? []);
  await registerCompression(app);
  // Has to come before the live route is declared, since the websocket plugin picks up its routes
  // as they are added.
  await app.register(fastifyWebsocket, { options: LIVE_SOCKET_OPTIONS });
  // One file plus four fields makes the five parts allowed, each field holding at most 65,536
  // bytes.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_ATTACHMENT_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 64 * 1024 },
  });

  // One set of guards serves login, password changes and staff routes, so their failures are
  // counted in the same place.
  const guards = attemptGuards(ctx.db, ctx.now, { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits });
  registerLoginRoute(app, ctx, guards);
  const renders = new ReceiptRenders({ ...DEFAULT_RECEIPT_RENDER_LIMITS, ...options.receiptRenders });
  // Registering a function opens a Fastify scope of its own: the token hook added inside covers
  // the customer routes and leaves login, health, media and staff routes alone.
  await app.register(async (api) => registerCustomerApi(api, ctx, { ...services, guards, renders }));
  app.get('/api/health', { schema: { response: { 200: OK_REPLY } } }, async () => ({ ok: true }));
  ctx.live.register(app, ctx.sessions);
  registerMediaRoutes(app, ctx.mediaDir);
  registerStaffRoutes(app, ctx, services, { token: staffToken, guards });

  const servesWebApp = await registerWebApp(app, options.webDir ?? DEFAULTS.webDir);
  app.setNotFoundHandler((request, reply) => {
    // Paths that belong to the web app get its index page so that a deep link or a reload works.
    // Other unknown paths, and all of them when no web build is served, get the JSON 404.
    if (servesWebApp && isAppRoute(request)) return reply.sendFile('index.html');
    return reply.code(404).send({ error: 'Not found', code: 'NOT_FOUND' });
  });
  return app;
}

/** Everything behind a customer's session token. */
function registerCustomerApi(
  api: FastifyInstance,
  ctx: AppContext,
  services: StaffServices & { guards: AttemptGuards; renders: ReceiptRenders },
): void {
  // onRequest runs before the body is parsed, so a request without a valid session is refused
  // before its body is read. The routes below rely on customerId being set here.
  api.addHook('onRequest', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const customerId = token === null ? null : ctx.sessions.customerFor(token);
    if (customerId === null) throw sessionExpired();
    request.customerId = customerId;
  });
  registerAccountRoutes(api, ctx, services.guards);
  registerPushTokenRoutes(api, ctx);
  registerCatalogRoutes(api, ctx);
  registerOrderRoutes(api, services.orders);
  registerInvoiceRoutes(api, services.invoices, services.renders);
  registerChatRoutes(api, services.chat);
  registerFormRoutes(api, ctx);
  // No outside STUN: the call desk is reached over host candidates.
  api.get('/api/ice-servers', async () => ({ iceServers: [] }));
}
