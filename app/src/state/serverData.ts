// The one way screens load server data. Each resource has a key; while a request for a key
// is pending, screens asking for the same key share it (the profile and the invoices tab
// ask for one summary). A live event, or a write of the app's own, marks its topic stale:
// pending requests of that topic are no longer shared, and each screen showing the topic
// reloads once, sharing one new request per key.

import { type ApiClient, isTransportFailure } from '../api/apiClient';
import type { JsonValue } from '../models/json';
import { RefreshCounter } from '../utils/observable';
import type { LastCopies, LastCopy, LastCopyName } from './lastCopies';

/** What a live event can make stale. */
export type LiveTopic = 'orders' | 'chat';

/** What can go stale: a live event's topic, or the monthly forms, which filing one changes. */
export type Topic = LiveTopic | 'forms';

/** One kind of server data: its key, its load (given the clock, for a rule about today), and the topic that makes it stale. */
export interface Resource<T> {
  readonly key: string;
  readonly load: (api: ApiClient, now: () => number) => Promise<T>;
  readonly topic?: Topic;
  /** Set when the last reply is kept for reading offline. */
  readonly kept?: KeptForm<T>;
}

/** How a kept resource's reply is fetched as it came (that is what is kept) and read as records. */
export interface KeptForm<T> {
  readonly name: LastCopyName;
  readonly request: (api: ApiClient) => Promise<JsonValue>;
  readonly read: (reply: JsonValue) => T;
}

/** The oldest a request started ahead may be when a new screen takes it. */
export const AHEAD_MAX_AGE_MS = 30000;

interface Pending {
  readonly request: Promise<unknown>;
  readonly topic: Topic | undefined;
}

/** A topic's stale notices as screens and tests read them: how many so far, and a subscription. */
export type StaleNotices = Pick<RefreshCounter, 'value' | 'subscribe'>;

/** What a screen's loads use: start or share a request, the last copy after a failure, stale notices. */
export type ServerLoads = Pick<ServerData, 'take' | 'join' | 'fetch' | 'lastCopyAfter' | 'staleNotices'>;

export interface ServerDataDeps {
  readonly api: ApiClient;
  readonly now: () => number;
  /** Where a kept resource's replies go, for the customer each request was started for. */
  readonly lastCopies: Pick<LastCopies, 'owner' | 'save' | 'read'>;
}

export class ServerData {
  private readonly pending = new Map<string, Pending>();
  private readonly ahead = new Map<string, { readonly request: Promise<unknown>; readonly startedAt: number }>();
  private readonly notices: Record<Topic, RefreshCounter> = {
    orders: new RefreshCounter(),
    chat: new RefreshCounter(),
    forms: new RefreshCounter(),
  };

  constructor(private readonly deps: ServerDataDeps) {}

  /** The pending request for the resource, or a new one. */
  join<T>(resource: Resource<T>): Promise<T> {
    const pending = this.pending.get(resource.key);
    // A key is only ever used by one resource, so its request yields that resource's type.
    return pending ? (pending.request as Promise<T>) : this.fetch(resource);
  }

  /** A new request, which later joiners share. */
  fetch<T>(resource: Resource<T>): Promise<T> {
    const request = resource.kept ? this.loadKept(resource.kept) : resource.load(this.deps.api, this.deps.now);
    const entry: Pending = { request, topic: resource.topic };
    this.pending.set(resource.key, entry);
    const done = () => {
      if (this.pending.get(resource.key) === entry) this.pending.delete(resource.key);
    };
    request.then(done, done);
    return request;
  }

  /** Loads and, once the reply reads as records, keeps it for the customer it was asked for. */
  private async loadKept<T>(kept: KeptForm<T>): Promise<T> {
    const owner = this.deps.lastCopies.owner();
    const reply = await kept.request(this.deps.api);
    const value = kept.read(reply);
    void this.deps.lastCopies.save(kept.name, reply, owner);
    return value;
  }

  /**
   * What a screen may show after `error`: the customer's last copy of a kept resource when
   * the network failed; nothing after a refusal by the server or a malformed reply.
   */
  lastCopyAfter<T>(resource: Resource<T>, error: unknown): Promise<LastCopy<T> | undefined> {
    const { kept } = resource;
    if (kept === undefined || !isTransportFailure(error)) return Promise.resolve(undefined);
    return this.deps.lastCopies.read(kept.name, kept.read);
  }

  /**
   * Starts the request of the next screen created for the resource now (at start-up, or at
   * the tap that opens a tab), unless one is already waiting.
   */
  prefetch<T>(resource: Resource<T>): void {
    if (this.ahead.has(resource.key)) return;
    const request = this.fetch(resource);
    // Nobody may be listening yet: the screen that takes it reports a failure.
    request.catch(() => undefined);
    this.ahead.set(resource.key, { request, startedAt: this.deps.now() });
  }

  /** A new screen's first load: the request started ahead, taken once and only while recent (a new one when older); else as `join`. */
  take<T>(resource: Resource<T>): Promise<T> {
    const ahead = this.ahead.get(resource.key);
    this.ahead.delete(resource.key);
    if (ahead === undefined) return this.join(resource);
    if (this.deps.now() - ahead.startedAt <= AHEAD_MAX_AGE_MS) return ahead.request as Promise<T>;
    // Too old to show, even while it is still pending.
    return this.fetch(resource);
  }

  /** What was loaded for the topic may be out of date: nothing pending is shared any more, and its screens reload. */
  invalidate(topic: Topic): void {
    for (const [key, entry] of this.pending) if (entry.topic === topic) this.pending.delete(key);
    this.notices[topic].bump();
  }

  /** The topic's notices; each screen showing the topic reloads on them. */
  staleNotices(topic: Topic): StaleNotices {
    return this.notices[topic];
  }

  /** Signed out: nothing loaded for the last customer may reach the next one. */
  forget(): void {
    this.pending.clear();
    this.ahead.clear();
  }
}
