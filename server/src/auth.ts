import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';

/** Opaque bearer token; only its hash is kept, so a copied database holds no live sessions. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Constant-time comparison of two secrets of any length. */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** A session's last use is written at most this often, not on every request. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

interface SessionRow {
  customer_id: number;
  created_at: string;
  last_used_at: string | null;
}

/** Hears the hashes of tokens whose sessions just ended. */
export type SessionsEnded = (tokenHashes: string[]) => void;

const lastUse = (row: SessionRow): number => Date.parse(row.last_used_at ?? row.created_at);

/** Bearer sessions; one that goes unused for `idleDays` ends. */
export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly touch;
  private readonly remove;
  private readonly revoke;
  private readonly listeners: SessionsEnded[] = [];

  constructor(
    db: Db,
    private readonly now: () => Date,
    private readonly idleDays: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare<[string], SessionRow>(
      'SELECT customer_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
    );
    this.touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.revoke = db.prepare<[number, string], { token_hash: string }>(
      'DELETE FROM sessions WHERE customer_id = ? AND token_hash != ? RETURNING token_hash',
    );
  }

  /** `listener` hears every ending: revoked by staff or a password change, or idle too long. */
  onEnded(listener: SessionsEnded): void {
    this.listeners.push(listener);
  }

  open(customerId: number): string {
    const token = newToken();
    const now = this.now().toISOString();
    this.insert.run(hashToken(token), customerId, now, now);
    return token;
  }

  /** The customer of a token in use; this counts as a use of the session. */
  customerFor(token: string): number | null {
    const hash = hashToken(token);
    const row = this.current(hash);
    if (!row) return null;
    const now = this.now();
    if (now.getTime() - lastUse(row) > TOUCH_EVERY_MS) this.touch.run(now.toISOString(), hash);
    return row.customer_id;
  }

  /** Whether the session behind a token hash still holds, without counting as a use. */
  isOpen(tokenHash: string): boolean {
    return this.current(tokenHash) !== null;
  }

  /** Ends every session of the customer except the one holding `keepToken` (if given). */
  revokeOthers(customerId: number, keepToken: string | null): number {
    const ended = this.revoke.all(customerId, keepToken === null ? '' : hashToken(keepToken));
    this.tell(ended.map((row) => row.token_hash));
    return ended.length;
  }

  /** The session's row, or null when there is none or it has been idle too long (it ends then). */
  private current(tokenHash: string): SessionRow | null {
    const row = this.lookup.get(tokenHash);
    if (!row) return null;
    if (this.now().getTime() - lastUse(row) > this.idleDays * DAY_MS) {
      this.remove.run(tokenHash);
      this.tell([tokenHash]);
      return null;
    }
    return row;
  }

  private tell(tokenHashes: string[]): void {
    if (tokenHashes.length === 0) return;
    for (const listener of this.listeners) listener(tokenHashes);
  }
}
