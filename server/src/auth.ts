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

export class Sessions {
  private readonly insert;
  private readonly lookup;
  private readonly revoke;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at) VALUES (?, ?, ?)');
    this.lookup = db.prepare<[string], { customer_id: number }>(
      'SELECT customer_id FROM sessions WHERE token_hash = ?',
    );
    this.revoke = db.prepare('DELETE FROM sessions WHERE customer_id = ? AND token_hash != ?');
  }

  open(customerId: number, now: Date): string {
    const token = newToken();
    this.insert.run(hashToken(token), customerId, now.toISOString());
    return token;
  }

  customerFor(token: string): number | null {
    return this.lookup.get(hashToken(token))?.customer_id ?? null;
  }

  /** Ends every session of the customer except the one holding `keepToken` (if given). */
  revokeOthers(customerId: number, keepToken: string | null): number {
    return this.revoke.run(customerId, keepToken === null ? '' : hashToken(keepToken)).changes;
  }
}
