/*
 * In-memory doubles for the platform ports. They record what they are given in public fields,
 * which a test sets beforehand or inspects afterwards. The store and the push service can also be
 * told to fail, the first for one call, the second until the error is cleared.
 */
import type {
  CredentialStore,
  LiveSocket,
  MessageHost,
  NotifySoundPlayer,
  PreferenceStore,
  PushService,
  Unsubscribe,
} from '../ports/platform';

/** In-memory key-value store for both store kinds; `failNext` makes the next call reject. */
export class MemoryStore implements CredentialStore, PreferenceStore {
  readonly data = new Map<string, string>();
  failNext: Error | undefined;

  /**
   * Clears the error before throwing it, so exactly one call fails. Callers run this before
   * touching the map, so a failed write or delete leaves the data as it was.
   */
  private check(): void {
    const error = this.failNext;
    this.failNext = undefined;
    if (error) throw error;
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async deleteItem(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async removeItem(key: string): Promise<void> {
    // Leaves the check to deleteItem; checking here as well would use up failNext twice.
    return this.deleteItem(key);
  }
}

export class FakePushService implements PushService {
  token: string | null = 'push-token-1';
  /**
   * Unlike failNext above, this stays in force until a test resets it.
   */
  failGetToken: Error | undefined;
  permissionRequests = 0;
  private readonly refreshListeners = new Set<(token: string) => void>();

  async initialize(): Promise<void> {}
  registerBackgroundHandler(): void {}
  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }
  async getToken(): Promise<string | null> {
    if (this.failGetToken) throw this.failGetToken;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    // A listener added twice is held once in the set, so the first unsubscribe removes it for
    // both.
    return () => this.refreshListeners.delete(listener);
  }
  /** Simulates the push service handing out a new token. */
  refresh(token: string): void {
    // The token is stored first, so a listener that calls getToken already gets the new one.
    this.token = token;
    for (const l of this.refreshListeners) l(token);
  }
  get refreshListenerCount(): number {
    return this.refreshListeners.size;
  }
}

export class FakeSoundPlayer implements NotifySoundPlayer {
  /**
   * Both methods write to one list, so a test can check their order, such as stop before play.
   */
  readonly calls: string[] = [];
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async playFromStart(): Promise<void> {
    this.calls.push('play');
  }
}

export class RecordingMessageHost implements MessageHost {
  readonly shown: { message: string; durationMs?: number }[] = [];
  show(message: string, options?: { durationMs?: number }): void {
    // Without options the entry still has a durationMs key, holding undefined.
    this.shown.push({ message, durationMs: options?.durationMs });
  }
}

/** A socket that never connects; live-channel tests use a real server instead. */
export class InertSocket implements LiveSocket {
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closed = false;
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Only sets the flag: onclose is not called, and send still records afterwards.
   */
  close(): void {
    this.closed = true;
  }
}
