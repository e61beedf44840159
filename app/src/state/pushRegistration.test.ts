/*
 * Drives `PushRegistration` through a fake push service and a scripted server, and judges it by
 * the requests that arrive, the listeners left on the push service and the lines logged. The
 * groups follow a token's life: first registration, replacement by a refresh, and removal.
 * Refreshes are handled in the background, so those tests wait for the expected number of requests
 * or log lines before they compare anything.
 */
import { FakePushService } from '../platform/fakes';
import { ScriptedServer } from '../../test/shared/scriptedServer';
import { settle, waitUntil } from '../../test/core/liveServer';
import type { LocaleCode } from './session';
import { PushRegistration } from './pushRegistration';

const PUSH_TOKENS = '/api/push-tokens';

/** A registration signed in with session-1, without a sign-in whose own registration runs first. */
function makeRegistration(initialLocale?: LocaleCode) {
  // Both routes succeed by default; a test that needs a refusal scripts the same route again with
  // `refusing`.
  const server = new ScriptedServer()
    .on(`POST ${PUSH_TOKENS}`, { status: 200, body: { ok: true } })
    .on(`DELETE ${PUSH_TOKENS}`, { status: 200, body: { ok: true } });
  const api = server.client('session-1');
  const push = new FakePushService();
  const logs: string[] = [];
  let locale = initialLocale;
  const registration = new PushRegistration({
    api,
    pushService: push,
    // Passed as a function, so a later `setLocale` is seen by a registration that already exists.
    locale: () => locale,
    log: (line) => logs.push(line),
  });
  return {
    registration,
    server,
    api,
    push,
    logs,
    setLocale: (next: LocaleCode) => (locale = next),
    // Bodies are parsed back from the JSON actually sent, so a field missing here was truly absent
    // from the request.
    pushCalls: () => server.sent.map((r) => [r.method, JSON.parse(r.body!)] as const),
  };
}

const refusing = { status: 500, body: { error: 'down' } };

describe('ensureRegistered', () => {
  // When the user follows the phone's language, the body has no `locale` key at all, rather than a
  // null or a default.
  it.each([
    ['Kurdish chosen', 'ckb' as const, { token: 'push-token-1', platform: 'android', locale: 'ckb' }],
    ['following the phone', undefined, { token: 'push-token-1', platform: 'android' }],
  ])('registers the token (%s) with the session token, after asking permission', async (_n, locale, body) => {
    const f = makeRegistration(locale);
    await f.registration.ensureRegistered();
    expect(f.push.permissionRequests).toBe(1);
    expect(f.pushCalls()).toEqual([['POST', body]]);
    expect(f.server.sent[0].authorization).toBe('Bearer session-1');
  });

  it('does nothing while signed out', async () => {
    const f = makeRegistration();
    f.api.token = undefined;
    await f.registration.ensureRegistered();
    // Being signed out has to be noticed before anything else happens: no permission prompt, no
    // refresh listener and no request.
    expect(f.push.permissionRequests).toBe(0);
    expect(f.push.refreshListenerCount).toBe(0);
    expect(f.server.sent).toEqual([]);
  });

  // The listener matters most when there is no token yet, since a refresh is then how one arrives.
  // Nothing was registered before it, so the new token brings a POST and no DELETE.
  it('without a token sends nothing but still listens for one', async () => {
    const f = makeRegistration();
    f.push.token = null;
    await f.registration.ensureRegistered();
    expect(f.server.sent).toEqual([]);
    f.push.refresh('T-new');
    await waitUntil(() => f.server.sent.length === 1, 'the registration of the new token');
    expect(f.pushCalls()).toEqual([['POST', { token: 'T-new', platform: 'android' }]]);
  });

  it('keeps exactly one refresh subscription however often it runs, also when runs overlap', async () => {
    const f = makeRegistration();
    await f.registration.ensureRegistered();
    // Two runs started together could both find no subscription if the check and the subscribing
    // were separated by an await; a second listener would handle each refresh twice.
    await Promise.all([f.registration.ensureRegistered(), f.registration.ensureRegistered()]);
    expect(f.push.refreshListenerCount).toBe(1);
  });

  // One case fails before there is a token to send, the other after the request has gone out. Both
  // must end in a single log line, and the push token must not appear in it.
  it.each([
    [
      'the push service failing',
      (f: ReturnType<typeof makeRegistration>) => (f.push.failGetToken = new Error('not configured')),
    ],
    ['the server refusing', (f: ReturnType<typeof makeRegistration>) => f.server.on(`POST ${PUSH_TOKENS}`, refusing)],
  ])('logs one line on %s and never throws', async (_n, breakIt) => {
    const f = makeRegistration();
    breakIt(f);
    await expect(f.registration.ensureRegistered()).resolves.toBeUndefined();
    expect(f.logs).toHaveLength(1);
    expect(f.logs[0]).toMatch(/^\[push-notify\] registration failed: /);
    expect(f.logs[0]).not.toContain('push-token-1');
  });
});

describe('token refreshes', () => {
  async function registered() {
    const f = makeRegistration();
    await f.registration.ensureRegistered();
    // Drops the first registration's request, so the counts below start at the refresh.
    f.server.sent.length = 0;
    return f;
  }

  it('T1 -> T2 forgets T1 and registers T2 with the locale of that moment', async () => {
    const f = await registered();
    // Changed after the first registration, so the "ckb" in the POST proves that the locale is
    // read when the refresh arrives.
    f.setLocale('ckb');
    f.push.refresh('T2');
    await waitUntil(() => f.server.sent.length === 2, 'both requests');
    expect(f.pushCalls()).toEqual([
      ['DELETE', { token: 'push-token-1' }],
      ['POST', { token: 'T2', platform: 'android', locale: 'ckb' }],
    ]);
  });

  it('a refresh with the same token only registers it again', async () => {
    const f = await registered();
    f.push.refresh('push-token-1');
    await waitUntil(() => f.server.sent.length === 1, 'the registration');
    // The wait above ends at the first request; this extra pause gives a wrongly sent DELETE time
    // to show up. Deleting here would forget the very token being registered.
    await settle();
    expect(f.pushCalls()).toEqual([['POST', { token: 'push-token-1', platform: 'android' }]]);
  });

  // Each refresh must remember its token as the previous one for the next: T3 forgets T2, not
  // "push-token-1" a second time. Four requests are two DELETEs and two POSTs.
  it('two refreshes in a row forget each previous token in turn', async () => {
    const f = await registered();
    f.push.refresh('T2');
    f.push.refresh('T3');
    await waitUntil(() => f.server.sent.length === 4, 'all four requests');
    expect(f.pushCalls().filter(([m]) => m === 'DELETE')).toEqual([
      ['DELETE', { token: 'push-token-1' }],
      ['DELETE', { token: 'T2' }],
    ]);
  });

  it('a refresh once the session token is gone sends nothing', async () => {
    const f = await registered();
    // Clears only the session token; the refresh listener is still in place, so the handler itself
    // has to check for a session.
    f.api.token = undefined;
    f.push.refresh('T2');
    await settle();
    expect(f.server.sent).toEqual([]);
  });

  it('a refused refresh request is not left as an unhandled failure', async () => {
    const f = await registered();
    f.server.on(`POST ${PUSH_TOKENS}`, refusing).on(`DELETE ${PUSH_TOKENS}`, refusing);
    f.push.refresh('T2');
    // One refresh gives two lines, one for each refused request, so a failed DELETE must not keep
    // the POST from being tried.
    await waitUntil(() => f.logs.length === 2, 'both failures');
    expect(f.logs.every((l) => l.startsWith('[push-notify] token refresh failed: '))).toBe(true);
  });
});

describe('unregister', () => {
  it('forgets the current push token with the session token', async () => {
    const f = makeRegistration();
    // No `ensureRegistered` ran before this, so the token to forget has to come from the push
    // service and not from an earlier registration.
    await f.registration.unregister();
    const [request] = f.server.requests('DELETE', PUSH_TOKENS);
    expect(JSON.parse(request.body!)).toEqual({ token: 'push-token-1' });
    expect(request.authorization).toBe('Bearer session-1');
  });

  it.each([
    ['the server refusing', (f: ReturnType<typeof makeRegistration>) => f.server.on(`DELETE ${PUSH_TOKENS}`, refusing)],
    [
      'the push service failing',
      (f: ReturnType<typeof makeRegistration>) => (f.push.failGetToken = new Error('not configured')),
    ],
  ])('goes on silently on %s', async (_n, breakIt) => {
    const f = makeRegistration();
    breakIt(f);
    await expect(f.registration.unregister()).resolves.toBeUndefined();
    // Unlike `ensureRegistered`, a failure here leaves no log line, and the promise still resolves
    // so that the caller can carry on.
    expect(f.logs).toEqual([]);
  });
});
