// What the app's core expects of each platform facility. The core owns these; each has a
// native implementation in platform/ (name.ts), a browser one (name.web.ts) and a fake for
// tests (platform/fakes.ts).

/** Protected store for secrets: encrypted at rest and private to the app. */
export interface CredentialStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Plain key-value preferences. */
export interface PreferenceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The part of a WebSocket the live channel uses. */
export interface LiveSocket {
  send(data: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => LiveSocket;

/** One line per failure the user is not told about. Never given a token or password. */
export type DebugLog = (line: string) => void;

export type Unsubscribe = () => void;

/** Push messaging (Firebase Cloud Messaging on Android, the web SDK in browsers). */
export interface PushService {
  /** Brings the service up; fails with a "not configured" error when no options are set. */
  initialize(): Promise<void>;
  registerBackgroundHandler(handler: (message: unknown) => Promise<void>): void;
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

/** Plays the packaged notification sound. */
export interface NotifySoundPlayer {
  stop(): Promise<void>;
  playFromStart(): Promise<void>;
}

/** Shows a transient message bar on the current screen. */
export interface MessageHost {
  show(message: string, options?: { readonly durationMs?: number }): void;
}

/** Preferred locales of the phone, most preferred first (BCP 47 tags). */
export type SystemLocales = () => readonly string[];
