/*
 * Checks what Session leaves behind on itself, on the API client and in its two stores after
 * sign-in, restore, sign-out and a language choice, and what it sends to a scripted server.
 * Credentials and preferences get separate in-memory stores, so a test can tell which one holds
 * the token. Sign-in tests script the login reply, while restore tests seed the stores directly.
 * Being signed in takes both a token on the client and a customer on the session, so a
 * half-finished sign-in or restore reads as signed out.
 */
import { ApiException } from '../api/apiClient';
import { MemoryStore } from '../platform/fakes';
import { ScriptedServer } from '../../test/shared/scriptedServer';
import { Session } from './session';

/**
 * The default customer has no full name, phone or address, which lets the sign-in test see them
 * filled in.
 */
const loginReply = (customer: unknown = { id: 7, username: 'demo' }) => ({
  status: 200,
  body: { token: 'T-123', customer },
});

/**
 * The token goes to the API client only: requests then carry it, but without a customer the
 * session is still not signed in.
 */
function makeSession(server = new ScriptedServer(), token?: string) {
  const api = server.client(token);
  const credentials = new MemoryStore();
  const preferences = new MemoryStore();
  const session = new Session({ api, credentialStore: credentials, preferenceStore: preferences });
  return { session, api, server, credentials, preferences };
}

describe('signIn', () => {
  it('keeps token and customer, stores both and fills absent profile texts', async () => {
    const f = makeSession(new ScriptedServer().on('POST /api/customer-auth/login', loginReply()));
    await f.session.signIn('demo', ' pw ');
    // The spaces around the password must reach the server untrimmed.
    expect(JSON.parse(f.server.sent[0].body!)).toEqual({ username: 'demo', password: ' pw ' });
    expect(f.session.isSignedIn).toBe(true);
    expect(f.api.token).toBe('T-123');
    expect(f.credentials.data.get('token')).toBe('T-123');
    // The stored profile is the customer written back by toJson, so texts missing from the reply
    // are saved as empty strings.
    expect(JSON.parse(f.preferences.data.get('profile')!)).toEqual({
      id: 7,
      username: 'demo',
      full_name: '',
      phone: '',
      address: '',
    });
    expect(f.preferences.data.has('token')).toBe(false);
  });

  it.each([
    ['an error reply', { status: 400, body: { error: 'Invalid username or password' } }, ApiException],
    ['a reply without token', { status: 200, body: { customer: { id: 1, username: 'u' } } }, Error],
    ['a customer that is not an object', { status: 200, body: { token: 't', customer: 'x' } }, Error],
    ['a customer without username', { status: 200, body: { token: 't', customer: { id: 1 } } }, Error],
  ])('fails on %s without signing in or storing anything', async (_n, reply, type) => {
    // The cases stop signIn at different points. The error reply and the missing token fail before
    // the client gets a token; the two bad customers fail just after, with the token already on
    // the client. None reaches persist, so the credential store stays empty, and without a
    // customer isSignedIn is false.
    const f = makeSession(new ScriptedServer().on('POST /api/customer-auth/login', reply));
    await expect(f.session.signIn('demo', 'x')).rejects.toBeInstanceOf(type);
    expect(f.session.isSignedIn).toBe(false);
    expect(f.credentials.data.size).toBe(0);
  });

  it('fails when the credential store fails', async () => {
    const f = makeSession(new ScriptedServer().on('POST /api/customer-auth/login', loginReply()));
    // signIn's one call to this store is the token write in persist, which comes before the
    // profile write, so that write is the one that fails.
    f.credentials.failNext = new Error('keystore locked');
    await expect(f.session.signIn('demo', 'x')).rejects.toThrow('keystore locked');
  });
});

describe('restore', () => {
  it('restores a stored session without a server call', async () => {
    const f = makeSession();
    f.credentials.data.set('token', 'T');
    // Phone and address are left out here: a stored profile needs no more than the login reply
    // does.
    f.preferences.data.set('profile', JSON.stringify({ id: 3, username: 'u', full_name: 'Full' }));
    await expect(f.session.restore()).resolves.toBe(true);
    expect(f.api.token).toBe('T');
    expect(f.session.customer?.fullName).toBe('Full');
    expect(f.server.sent).toEqual([]);
  });

  it('moves a legacy token out of the plain preference store', async () => {
    const f = makeSession();
    // The credential store is empty, which is what makes restore look here for a token. It writes
    // the new copy before removing this one, so an interruption between the two cannot lose the
    // token.
    f.preferences.data.set('token', 'OLD');
    f.preferences.data.set('profile', JSON.stringify({ id: 3, username: 'u' }));
    await expect(f.session.restore()).resolves.toBe(true);
    expect(f.credentials.data.get('token')).toBe('OLD');
    expect(f.preferences.data.has('token')).toBe(false);
    expect(f.session.isSignedIn).toBe(true);
  });

  it.each([
    ['ckb', 'ckb'],
    ['ku-IQ', 'ckb'],
    ['en', 'en'],
    ['fr', 'en'],
  ])('with only the locale %s stored: signed out, language kept as %s', async (stored, locale) => {
    const f = makeSession();
    // Only the part before the first '-' or '_' counts: 'ku-IQ' becomes 'ku' and so 'ckb', while
    // 'fr' matches neither Kurdish code and reads as 'en'.
    f.preferences.data.set('locale', stored);
    // restore takes up the language before it returns false for the missing token and profile, so
    // a signed-out start keeps it.
    await expect(f.session.restore()).resolves.toBe(false);
    expect(f.session.isSignedIn).toBe(false);
    expect(f.session.locale).toBe(locale);
  });

  it.each(['not json', JSON.stringify({ id: 3 }), JSON.stringify([1])])(
    'fails on an unreadable profile %j, leaving the customer absent',
    async (profile) => {
      const f = makeSession();
      f.credentials.data.set('token', 'T');
      f.preferences.data.set('profile', profile);
      // The three profiles fail in turn at JSON.parse, at the missing username and at the array
      // where an object is expected.
      await expect(f.session.restore()).rejects.toThrow();
      expect(f.session.customer).toBeUndefined();
      // restore has already put the token on the client when the profile fails; the absent
      // customer alone keeps this false.
      expect(f.session.isSignedIn).toBe(false);
    },
  );
});

it('signOut forgets the token and the customer, here and in the stores, and keeps the language', async () => {
  const f = makeSession(new ScriptedServer().on('POST /api/customer-auth/login', loginReply()));
  await f.session.signIn('demo', 'pw');
  // Stored before the sign-out so that there is a language to keep: signOut removes just the token
  // and the profile.
  await f.session.chooseLocale('ckb');
  await f.session.signOut();
  expect(f.session.isSignedIn).toBe(false);
  expect(f.api.token).toBeUndefined();
  expect(f.session.customer).toBeUndefined();
  expect(f.credentials.data.has('token')).toBe(false);
  expect(f.preferences.data.has('profile')).toBe(false);
  expect(f.preferences.data.get('locale')).toBe('ckb');
});

describe('the language', () => {
  it('chooseLocale stores the choice, and removes it when following the phone, asking no server', async () => {
    const f = makeSession();
    await f.session.chooseLocale('ckb');
    expect(f.preferences.data.get('locale')).toBe('ckb');
    // Following the phone is stored as no entry at all, since restore would turn any stored text
    // into 'en' or 'ckb'.
    await f.session.chooseLocale(undefined);
    expect(f.preferences.data.has('locale')).toBe(false);
    expect(f.session.locale).toBeUndefined();
    expect(f.server.sent).toEqual([]);
  });

  it.each([
    ['ckb', 'ckb', { status: 200, body: {} }],
    ['null when following the phone', undefined, { status: 503, body: {} }],
  ] as const)('shareLocale sends %s and survives a failing server', async (_n, locale, reply) => {
    const f = makeSession(new ScriptedServer().on('PUT /api/customer-auth/locale', reply), 'T-1');
    // Choosing sends nothing by itself, so the PUT read below comes from shareLocale.
    await f.session.chooseLocale(locale);
    // With the 503 reply the put rejects, and shareLocale swallows that and still resolves.
    await expect(f.session.shareLocale()).resolves.toBeUndefined();
    const [put] = f.server.requests('PUT', '/api/customer-auth/locale');
    // An undefined field would vanish from the JSON, so following the phone is sent as an explicit
    // null.
    expect(JSON.parse(put.body!)).toEqual({ locale: locale ?? null });
    expect(put.authorization).toBe('Bearer T-1');
  });
});

it('changePassword posts both texts unchecked and passes failures through', async () => {
  const f = makeSession(
    new ScriptedServer().on('POST /api/customer-auth/change-password', {
      status: 400,
      body: { error: 'Current password is incorrect' },
    }),
  );
  // changePassword has no catch of its own, so the API client's error arrives with its message key
  // intact.
  await expect(f.session.changePassword('', 'x')).rejects.toMatchObject({
    messageKey: 'errorCurrentPasswordIncorrect',
  });
  // The empty old password is sent as it is; judging it is left to the server.
  expect(f.server.sent.map((r) => JSON.parse(r.body!))).toEqual([{ oldPassword: '', newPassword: 'x' }]);
});
