import type { FastifyInstance } from 'fastify';
import { bearerToken } from './auth.ts';
import type { AppContext } from './context.ts';
import { ApiError, badRequest } from './errors.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { AttemptGuards } from './attemptGuards.ts';
import { choiceField, objectBody, OK_REPLY, textField } from './schemas.ts';
import type { Json } from './validate.ts';

interface CustomerRow {
  id: number;
  username: string;
  password_hash: string;
  full_name: string;
  phone: string;
  address: string;
  locale: string | null;
}

export const LOCALES = ['en', 'ckb'] as const;
const MAX_CREDENTIAL_LENGTH = 200;

export type Locale = (typeof LOCALES)[number];

// Any fault in a sign-in body reads the same. Overlong credentials are refused later, as
// wrong ones, so that they count as failed sign-ins.
const CREDENTIALS_REQUIRED = { refusal: { status: 400, body: { error: 'Username and password required' } } };
const LOGIN_BODY = {
  ...objectBody(
    ['username', { type: 'string', notBlank: true, ...CREDENTIALS_REQUIRED }, 'required'],
    ['password', { type: 'string', minLength: 1, ...CREDENTIALS_REQUIRED }, 'required'],
  ),
  ...CREDENTIALS_REQUIRED,
};

const PASSWORD_CHANGE_BODY = objectBody(
  ['oldPassword', textField('oldPassword', MAX_CREDENTIAL_LENGTH), 'required'],
  ['newPassword', textField('newPassword', MAX_CREDENTIAL_LENGTH), 'required'],
);

/** A language of the app, or null: follow the phone's. */
export const LOCALE_OR_NULL = { ...choiceField('locale', LOCALES), type: ['string', 'null'], enum: [...LOCALES, null] };

const LOCALE_BODY = objectBody(['locale', LOCALE_OR_NULL, 'required']);

/**
 * Fields are copied by name because the rows come from SELECT *: spreading the row would send
 * password_hash to the client.
 */
export function customerJson(row: CustomerRow): Json {
  return {
    id: row.id,
    username: row.username,
    full_name: row.full_name,
    phone: row.phone,
    address: row.address,
    locale: row.locale,
  };
}

/** Login is open; everything else here runs behind the customer token hook. */
export function registerLoginRoute(app: FastifyInstance, ctx: AppContext, guards: AttemptGuards): void {
  type LoginRequest = { Body: { username: string; password: string } };
  app.post<LoginRequest>('/api/customer-auth/login', { schema: { body: LOGIN_BODY } }, async (request, reply) => {
    const { username, password } = request.body;
    const attempt = await guards.signIn(request, reply);
    if (username.length > MAX_CREDENTIAL_LENGTH || password.length > MAX_CREDENTIAL_LENGTH) {
      throw invalidCredentials();
    }
    const customer = ctx.db
      .prepare<[string], CustomerRow>('SELECT * FROM customers WHERE username = ?')
      .get(username.trim());
    const verdict = await verifyPassword(password, customer?.password_hash ?? null);
    // A wrong password must not read as 401: the app turns every 401 into "session expired".
    if (!customer || !verdict.valid) throw invalidCredentials();
    attempt.succeeded();
    if (verdict.stale) await rehashPassword(ctx, customer, password);
    return { token: ctx.sessions.open(customer.id), customer: customerJson(customer) };
  });
}

/** Hashes an older hash's password again with today's settings, unless it was changed meanwhile. */
async function rehashPassword(ctx: AppContext, customer: CustomerRow, password: string): Promise<void> {
  const hash = await hashPassword(password);
  ctx.db
    .prepare('UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash = ?')
    .run(hash, customer.id, customer.password_hash);
}

/**
 * Checks the current password and writes the new one in one step: the new hash goes in only
 * over the hash the password was checked against. Of two changes at the same moment, the
 * second finds the first one's hash, is checked again against it, and is refused.
 */
async function changePassword(
  ctx: AppContext,
  customerId: number,
  oldPassword: string,
  newPassword: string,
  oldPasswordRight: () => void,
): Promise<void> {
  const storedHash = ctx.db.prepare<[number], string>('SELECT password_hash FROM customers WHERE id = ?').pluck();
  const replace = ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash = ?');
  for (;;) {
    const checked = storedHash.get(customerId) ?? null;
    if (!(await verifyPassword(oldPassword, checked)).valid) throw badRequest('Current password is incorrect');
    if (newPassword.length < 6) {
      oldPasswordRight();
      throw badRequest('New password must be at least 6 characters');
    }
    const hash = await hashPassword(newPassword);
    if (replace.run(hash, customerId, checked).changes === 1) {
      oldPasswordRight();
      return;
    }
  }
}

const invalidCredentials = (): ApiError => new ApiError(400, 'Invalid username or password', 'INVALID_CREDENTIALS');

export function registerAccountRoutes(api: FastifyInstance, ctx: AppContext, guards: AttemptGuards): void {
  type PasswordChange = { Body: { oldPassword: string; newPassword: string } };
  const changeOptions = { schema: { body: PASSWORD_CHANGE_BODY, response: { 200: OK_REPLY } } };
  api.post<PasswordChange>('/api/customer-auth/change-password', changeOptions, async (request, reply) => {
    const { oldPassword, newPassword } = request.body;
    const attempt = guards.currentPassword(request.customerId, reply);
    await changePassword(ctx, request.customerId, oldPassword, newPassword, () => attempt.succeeded());
    // Other devices signed in with the old password have to sign in again.
    ctx.sessions.revokeOthers(request.customerId, bearerToken(request.headers.authorization));
    return { ok: true };
  });

  api.put<{ Body: { locale: Locale | null } }>(
    '/api/customer-auth/locale',
    { schema: { body: LOCALE_BODY } },
    async (request) => {
      const { locale } = request.body;
      ctx.db.prepare('UPDATE customers SET locale = ? WHERE id = ?').run(locale, request.customerId);
      return { ok: true, locale };
    },
  );
}
