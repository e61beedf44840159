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

/** Bearer sessions; one that goes unused for `idleDays` ends. */
export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly touch;
  private readonly remove;
  private readonly revoke;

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
    this.revoke = db.prepare('DELETE FROM sessions WHERE customer_id = ? AND token_hash != ?');
  }

  open(customerId: number): string {
    const token = newToken();
    const now = this.now().toISOString();
    this.insert.run(hashToken(token), customerId, now, now);
    return token;
  }

  customerFor(token: string): number | null {
    const hash = hashToken(token);
    const row = this.lookup.get(hash);
    if (!row) return null;
    const now = this.now();
    const idleMs = now.getTime() - Date.parse(row.last_used_at ?? row.created_at);
    if (idleMs > this.idleDays * DAY_MS) {
      this.remove.run(hash);
      return null;
    }
    if (idleMs > TOUCH_EVERY_MS) this.touch.run(now.toISOString(), hash);
    return row.customer_id;
  }

  /** Ends every session of the customer except the one holding `keepToken` (if given). */
  revokeOthers(customerId: number, keepToken: string | null): number {
    return this.revoke.run(customerId, keepToken === null ? '' : hashToken(keepToken)).changes;
  }
}
