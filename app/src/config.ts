// Build-time settings. EXPO_PUBLIC_* variables are inlined by the bundler, so each
// must be read by its full literal name.

export interface PushOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** Web push (VAPID) public key; only the browser build needs it. */
  readonly webPushKey: string;
}

export interface AppConfig {
  readonly baseUrl: string;
  readonly push: PushOptions;
  readonly fallbackStunUrls: readonly [string, string] | readonly [];
}

// Only a development build or one made to reach a local server knows the local hosts: in a
// release bundle the bundler inlines both variables and the test folds away, with the addresses.
const LOCAL_SERVER_BUILD =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_KOVRA_ALLOW_LOCAL_HTTP === '1';
const LOCAL_HOSTS = new Set(LOCAL_SERVER_BUILD ? ['localhost', '127.0.0.1', '10.0.2.2'] : []);

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/**
 * The server origin without a trailing slash. A release build talks only https;
 * plain http is allowed for a development server on this machine or the emulator's host.
 */
export function validateBaseUrl(raw: string, isDevelopment: boolean): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`The server address "${raw}" is not a valid URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`The server address must use https, not ${url.protocol}`);
  }
  if (url.protocol === 'http:' && !(isDevelopment && LOCAL_HOSTS.has(url.hostname))) {
    throw new ConfigError(
      `The server address ${url.origin} is not https; plain http is allowed only for a local development server.`,
    );
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new ConfigError(`The server address must be an origin only (scheme, host, port), got "${raw}".`);
  }
  return url.origin;
}

function webOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

/**
 * The development server on this machine, for a phone's development build. The bundler folds
 * the test away in a release bundle (which must name its server), so no local address ships.
 */
function developmentServer(): string {
  return process.env.NODE_ENV !== 'production' ? 'http://127.0.0.1:8080' : '';
}

function env(value: string | undefined): string {
  return value?.trim() ?? '';
}

/**
 * Reads the settings. The web build, when no address is set, talks to the origin that
 * served it (the development server serves the app and its API from one port).
 */
export function loadConfig(isDevelopment: boolean): AppConfig {
  const rawBase = env(process.env.EXPO_PUBLIC_KOVRA_BASE_URL) || webOrigin() || developmentServer();
  const stun1 = env(process.env.EXPO_PUBLIC_KOVRA_STUN_URL_1);
  const stun2 = env(process.env.EXPO_PUBLIC_KOVRA_STUN_URL_2);
  return {
    baseUrl: validateBaseUrl(rawBase, isDevelopment || env(process.env.EXPO_PUBLIC_KOVRA_ALLOW_LOCAL_HTTP) === '1'),
    push: {
      apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
      appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
      messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID),
      projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
      storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
      webPushKey: env(process.env.EXPO_PUBLIC_FIREBASE_WEB_PUSH_KEY),
    },
    fallbackStunUrls: stun1 && stun2 ? [stun1, stun2] : [],
  };
}

export function isPushConfigured(push: PushOptions): boolean {
  return Boolean(push.apiKey && push.appId && push.messagingSenderId && push.projectId);
}
