// The last reply of the catalogue, the orders, the invoices and the chat, kept in the preference store
// so that a screen whose load fails for want of a network can still show what it had.
//
// One entry per kind of data, whoever is signed in: the store never holds more than four,
// however many customers use the phone. Each entry names the customer it belongs to and is
// shown to no one else. Only server replies go in: never a token, a password or anything
// of the credential store.

import { isJsonObject, type JsonValue } from '../models/json';
import type { DebugLog, PreferenceStore } from '../ports/platform';

export type LastCopyName = 'catalog' | 'orders' | 'invoices' | 'chat';

const NAMES: readonly LastCopyName[] = ['catalog', 'orders', 'invoices', 'chat'];

/**
 * The most one entry may hold, in characters of its stored text. The four together stay
 * within a browser's localStorage quota (about 5 million characters) and, even in
 * two-byte Kurdish letters, each under Android's 2 MB limit on one stored value. A catalogue
 * of 2,000 items as the server writes them is about 500,000 characters, so some 3,000 fit;
 * a larger reply is not kept.
 */
export const LAST_COPY_MAX_CHARS = 750_000;

/** A reply is written at the latest this long after it came, whether or not the app is idle by then. */
export const LAST_COPY_WRITE_DEADLINE_MS = 2000;

export function lastCopyStoreKey(name: LastCopyName): string {
  return `lastCopy.${name}`;
}

/** A later load time of the copy stored under lastCopyStoreKey, whose reply came again unchanged. */
export function reloadedAtStoreKey(name: LastCopyName): string {
  return `lastCopy.${name}.loadedAt`;
}

// A copy as JSON.stringify({ customer, loadedAt, reply }) writes it, built around the reply's text
// so that a stored copy can be told to hold the same reply without reading it back as records.
const copyHead = (owner: number) => `{"customer":${owner},"loadedAt":`;
const copyTail = (replyText: string) => `,"reply":${replyText}}`;

function holdsReply(stored: string, owner: number, replyText: string): boolean {
  const head = copyHead(owner);
  const tail = copyTail(replyText);
  return (
    stored.startsWith(head) &&
    stored.endsWith(tail) &&
    /^\d+$/.test(stored.slice(head.length, stored.length - tail.length))
  );
}

/** What a screen shows when its load failed: the records and when they were loaded (epoch ms). */
export interface LastCopy<T> {
  readonly value: T;
  readonly loadedAt: number;
}

export interface LastCopiesDeps {
  readonly store: PreferenceStore;
  /** The signed-in customer's id, or undefined while no one is signed in. */
  readonly owner: () => number | undefined;
  readonly now: () => number;
  readonly log: DebugLog;
  /** Resolves when writing a copy no longer holds up drawing the screen that loaded it. */
  readonly idle: () => Promise<void>;
}

function errorName(e: unknown): string {
  // Only the kind: a parse error's text could quote the stored data.
  return e instanceof Error ? e.name : typeof e;
}

export class LastCopies {
  // Writes, reads and removals run in the order asked, so a removal at log-out comes after
  // every write started before it.
  private queue: Promise<unknown> = Promise.resolve();
  // The latest save asked for each kind: an earlier one still waiting would only be overwritten.
  private readonly latestSave = new Map<LastCopyName, object>();

  constructor(private readonly deps: LastCopiesDeps) {}

  /** Who a request started now would be kept for. */
  owner(): number | undefined {
    return this.deps.owner();
  }

  /**
   * Keeps the reply of a load started for `owner`, unless someone else is signed in by now.
   * A reply too large to keep, or a store that refuses it (full), leaves no copy of that
   * kind rather than an older one. A later reply of the same kind, come before this one is
   * written, is written in its place. Never fails.
   */
  save(name: LastCopyName, reply: JsonValue, owner: number | undefined): Promise<void> {
    const loadedAt = this.deps.now();
    const ticket = {};
    this.latestSave.set(name, ticket);
    return this.enqueue(`keep ${name}`, undefined, async () => {
      // Writing a 2,000-item catalogue as text takes milliseconds its grid needs to be drawn.
      await this.deps.idle();
      if (this.latestSave.get(name) !== ticket) return;
      if (owner === undefined || this.deps.owner() !== owner) return;
      const replyText = JSON.stringify(reply);
      const text = copyHead(owner) + String(loadedAt) + copyTail(replyText);
      if (text.length > LAST_COPY_MAX_CHARS) {
        this.deps.log(`[last-copy] not kept: ${name} is ${text.length} characters`);
        await this.deps.store.removeItem(lastCopyStoreKey(name));
        return;
      }
      try {
        await this.write(name, owner, loadedAt, replyText, text);
      } catch (e) {
        this.deps.log(`[last-copy] not kept: ${name}: ${errorName(e)}`);
        await this.deps.store.removeItem(lastCopyStoreKey(name));
      }
    });
  }

  /**
   * Stores the copy, unless the stored one holds the same reply: then only its new load time,
   * beside it, as rewriting hundreds of kilobytes after every visit of a screen costs the next input.
   */
  private async write(name: LastCopyName, owner: number, loadedAt: number, replyText: string, text: string) {
    const { store } = this.deps;
    const stored = await store.getItem(lastCopyStoreKey(name));
    if (stored !== null && holdsReply(stored, owner, replyText)) {
      await store.setItem(reloadedAtStoreKey(name), JSON.stringify({ customer: owner, loadedAt }));
      return;
    }
    await store.setItem(lastCopyStoreKey(name), text);
    await store.removeItem(reloadedAtStoreKey(name));
  }

  /** The signed-in customer's last copy of `name`, read as records; undefined when there is none. Never fails. */
  read<T>(name: LastCopyName, read: (reply: JsonValue) => T): Promise<LastCopy<T> | undefined> {
    return this.enqueue(`read ${name}`, undefined, async () => {
      const owner = this.deps.owner();
      if (owner === undefined) return undefined;
      const text = await this.deps.store.getItem(lastCopyStoreKey(name));
      if (text === null) return undefined;
      try {
        const stored = JSON.parse(text) as JsonValue;
        if (!isJsonObject(stored) || typeof stored.loadedAt !== 'number') throw new TypeError('not a copy');
        if (stored.customer !== owner) return undefined;
        // Read by the same rules as a fresh reply: a copy the records no longer fit is dropped.
        const value = read(stored.reply ?? null);
        return { value, loadedAt: Math.max(stored.loadedAt, await this.reloadedAt(name, owner)) };
      } catch (e) {
        this.deps.log(`[last-copy] dropped: ${name}: ${errorName(e)}`);
        await this.deps.store.removeItem(lastCopyStoreKey(name));
        return undefined;
      }
    });
  }

  /** When this customer's stored copy of `name` last came again unchanged; 0 when it did not, or that cannot be read. */
  private async reloadedAt(name: LastCopyName, owner: number): Promise<number> {
    const text = await this.deps.store.getItem(reloadedAtStoreKey(name));
    try {
      const at = text === null ? null : (JSON.parse(text) as JsonValue);
      return isJsonObject(at) && at.customer === owner && typeof at.loadedAt === 'number' ? at.loadedAt : 0;
    } catch {
      return 0;
    }
  }

  /** Log-out: every copy goes, whoever it belonged to. A store that fails is logged; the rest still goes. */
  removeAll(): Promise<void> {
    return this.enqueue('remove', undefined, async () => {
      for (const name of NAMES) {
        try {
          await this.deps.store.removeItem(lastCopyStoreKey(name));
          await this.deps.store.removeItem(reloadedAtStoreKey(name));
        } catch (e) {
          this.deps.log(`[last-copy] not removed: ${name}: ${errorName(e)}`);
        }
      }
    });
  }

  private enqueue<R>(what: string, fallback: R, work: () => Promise<R>): Promise<R> {
    const run = this.queue.then(work).catch((e: unknown) => {
      this.deps.log(`[last-copy] ${what} failed: ${errorName(e)}`);
      return fallback;
    });
    this.queue = run;
    return run;
  }
}
