/*
 * Keeps the push tokens of customers' devices in one table. Signed-in customers add or remove a
 * token through the two routes, and pushTokensOf reads them back for staff. Both routes trim the
 * token before using it, so the stored and the removed text match.
 */
import type { FastifyInstance } from 'fastify';
import { LOCALE_OR_NULL, type Locale } from './account.ts';
import type { AppContext } from './context.ts';
import type { Db } from './db.ts';
import { choiceField, nonBlankText, objectBody, OK_REPLY, textField } from './schemas.ts';

/**
 * Both the request check and the platform type come from this list.
 */
export const PUSH_PLATFORMS = ['android', 'ios', 'web'] as const;

interface PushTokenBody {
  token: string;
  platform: (typeof PUSH_PLATFORMS)[number];
  locale?: Locale | null;
}

const REGISTRATION_BODY = objectBody(
  ['token', nonBlankText('token', 4096, '"token" must not be empty'), 'required'],
  ['platform', choiceField('platform', PUSH_PLATFORMS), 'required'],
  ['locale', LOCALE_OR_NULL, 'optional'],
);

const REMOVAL_BODY = objectBody(['token', textField('token', 4096), 'required']);

/** One row per device token: registering again refreshes it, also after a change of customer. */
function savePushToken(db: Db, customerId: number, { token, platform, locale }: PushTokenBody, now: Date): void {
  // The conflict rule relies on token being unique. If customer 3 registered a token and customer
  // 7 sends it again, the row passes to 7 and 3 no longer has it. A registration without a locale
  // stores null, replacing any earlier one.
  db.prepare(
    `INSERT INTO push_tokens (token, customer_id, platform, locale, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET customer_id = excluded.customer_id, platform = excluded.platform,
       locale = excluded.locale, updated_at = excluded.updated_at`,
  ).run(token.trim(), customerId, platform, locale ?? null, now.toISOString());
}

/** A customer's device tokens, oldest registration first (for staff). */
export function pushTokensOf(db: Db, customerId: number): unknown[] {
  return db
    .prepare('SELECT token, platform, locale, updated_at FROM push_tokens WHERE customer_id = ? ORDER BY updated_at')
    .all(customerId);
}

export function registerPushTokenRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.post<{ Body: PushTokenBody }>(
    '/api/push-tokens',
    { schema: { body: REGISTRATION_BODY, response: { 200: OK_REPLY } } },
    async (request) => {
      savePushToken(ctx.db, request.customerId, request.body, ctx.now());
      return { ok: true };
    },
  );

  api.delete<{ Body: { token: string } }>(
    '/api/push-tokens',
    { schema: { body: REMOVAL_BODY, response: { 200: OK_REPLY } } },
    async (request) => {
      // Matching the customer too means that a former owner cannot remove a token that has since
      // passed to someone else. Removing a token that is not there still answers ok, so the
      // request can be repeated.
      ctx.db
        .prepare('DELETE FROM push_tokens WHERE token = ? AND customer_id = ?')
        .run(request.body.token.trim(), request.customerId);
      return { ok: true };
    },
  );
}
