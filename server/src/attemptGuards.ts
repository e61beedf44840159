import type { FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { AttemptCounter, type Budget, type Reservation } from './attempts.ts';
import type { Db } from './db.ts';
import { ApiError } from './errors.ts';

export interface LoginLimits {
  /** Failed sign-ins one address may make per window, whatever the user names. */
  perAddress: number;
  /** Failed sign-ins for one user name from one address per window; past it that pair is refused. */
  perNameAndAddress: number;
  /**
   * Failed sign-ins for one user name from all addresses per window from which on every
   * sign-in for that name is slowed, never refused: nobody can lock a customer out.
   */
  perUserName: number;
  /** How long a sign-in for a user name past its ceiling waits before it is checked. */
  slowDownMs: number;
  /** Wrong current passwords one customer may give per window when changing the password. */
  perCustomer: number;
  /** Wrong staff tokens one address may send per window; past it the address is refused. */
  staffPerAddress: number;
  windowSeconds: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAddress: 30,
  perNameAndAddress: 10,
  perUserName: 100,
  slowDownMs: 3000,
  perCustomer: 10,
  staffPerAddress: 20,
  windowSeconds: 15 * 60,
};

/** An attempt that was let through; one that succeeds gives its place back. */
export interface Attempt {
  succeeded(): void;
}

export interface AttemptGuards {
  /** Before a password is checked at sign-in; 429 when the address or the name at this address is spent. */
  signIn(request: FastifyRequest, reply: FastifyReply): Promise<Attempt>;
  /** Before a customer's current password is checked; 429 once too many were wrong. */
  currentPassword(customerId: number, reply: FastifyReply): Attempt;
  /** Judges a staff token's comparison: 429 once the address sent too many wrong ones, even for a right one. */
  staffToken(request: FastifyRequest, reply: FastifyReply, valid: boolean): void;
}

const userNameOf = (request: FastifyRequest): string => {
  const { username } = (request.body ?? {}) as { username?: unknown };
  return typeof username === 'string' ? username.trim().toLowerCase().slice(0, 200) : '';
};

export function attemptGuards(db: Db, now: () => Date, limits: LoginLimits): AttemptGuards {
  const counter = new AttemptCounter(db, now, limits.windowSeconds);
  const minutes = Math.ceil(limits.windowSeconds / 60);
  const wait = `please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;

  const refuse = (reply: FastifyReply, retryAfterSeconds: number, text: string): ApiError => {
    reply.header('Retry-After', String(retryAfterSeconds));
    return new ApiError(429, text, 'TOO_MANY_ATTEMPTS');
  };
  const take = (budgets: Budget[], reply: FastifyReply, refusal: string): Attempt => {
    const reservation: Reservation = counter.reserve(budgets);
    if (!reservation.admitted) throw refuse(reply, reservation.retryAfterSeconds, refusal);
    return { succeeded: () => counter.release(reservation.rows) };
  };
  const signInRefusal = `Too many sign-in attempts, ${wait}`;

  return {
    async signIn(request, reply) {
      const name = userNameOf(request);
      // A name guessed from many addresses is slowed down, never refused.
      const slowed = counter.failures(`name:${name}`) >= limits.perUserName;
      const attempt = take(
        [
          { key: `address:${request.ip}`, limit: limits.perAddress },
          { key: `name-at-address:${name}\n${request.ip}`, limit: limits.perNameAndAddress },
          { key: `name:${name}`, limit: Number.POSITIVE_INFINITY },
        ],
        reply,
        signInRefusal,
      );
      if (slowed) await sleep(limits.slowDownMs);
      return attempt;
    },
    currentPassword(customerId, reply) {
      return take([{ key: `customer:${customerId}`, limit: limits.perCustomer }], reply, signInRefusal);
    },
    staffToken(request, reply, valid) {
      // The comparison is synchronous, so a failure is written only once it happened.
      const key = `staff:${request.ip}`;
      const retryAfterSeconds = counter.retryAfterSeconds([{ key, limit: limits.staffPerAddress }]);
      if (retryAfterSeconds > 0) throw refuse(reply, retryAfterSeconds, `Too many wrong staff tokens, ${wait}`);
      if (!valid) counter.record(key);
    },
  };
}
