/*
 * Drives the login screen through its visible labels against a scripted server, and checks what
 * was sent, what is shown and what the app state holds afterwards. `renderLogin` mounts the form
 * in a small stack with a stub home screen and returns the server and state for the assertions.
 * Reaching the stub's text is the sign that sign-in succeeded and navigation ran. The preload of
 * the real home screen is replaced by a spy before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppLocale } from '../../l10n/appLocalizations';
import { HomeScreen as LazyHome } from '../../navigation/lazyScreens';
import {
  Providers,
  type Reply,
  ScriptedServer,
  signedInState,
  ScreenStack,
  TestStack,
} from '../../../test/ui/screenHarness';
import { LoginScreen } from './LoginScreen';

/**
 * Stands in for the real home screen, so these tests need none of its data or requests.
 */
function HomeProbe() {
  return <Text>home screen</Text>;
}

const GOOD_LOGIN: Reply = { status: 200, body: { token: 'T-1', customer: { id: 3, username: 'demo' } } };

/**
 * A fixed `reply` answers at once; a function returning a promise lets a test hold the answer back
 * and look at the screen while the request runs.
 */
function renderLogin(reply: Reply | (() => Promise<Reply>), locale: AppLocale = 'en') {
  const server = new ScriptedServer().on('POST /api/customer-auth/login', reply);
  const state = signedInState(server);
  // Cleared before the first render, so the form starts without a token whatever the harness put
  // there.
  state.api.token = undefined;
  render(
    <Providers state={state} locale={locale}>
      <ScreenStack>
        <TestStack.Screen name="Login" component={LoginScreen} />
        <TestStack.Screen name="Home" component={HomeProbe} />
      </ScreenStack>
    </Providers>,
  );
  return { server, state };
}

/**
 * These are functions so that each use queries the current tree.
 */
const usernameField = () => screen.getByLabelText('Username');
const passwordField = () => screen.getByLabelText('Password');
/**
 * Matches the idle label only: while a request runs the button reads 'Signing in...' and this
 * query throws.
 */
const logInButton = () => screen.getByRole('button', { name: 'Log In' });

function type(username: string, password: string) {
  fireEvent.changeText(usernameField(), username);
  fireEvent.changeText(passwordField(), password);
}

/**
 * Reads the first POST. A request without a body parses as null, which gives a plain mismatch in
 * the assertion instead of a JSON syntax error.
 */
function sentBody(server: ScriptedServer): unknown {
  return JSON.parse(server.requests('POST')[0].body ?? 'null');
}

// The home screen's code: asked for by the sign-in, never fetched here.
let homeCode: jest.SpyInstance;
// A new spy for each test starts the call count at zero, and the resolved value keeps the dynamic
// import from running.
beforeEach(() => {
  homeCode = jest.spyOn(LazyHome, 'preload').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  // The white-space name is refused because `useSignIn` trims it to ''. The password is not
  // trimmed, so only a truly empty one is refused. The message is read without waiting, as the
  // refusal involves no request.
  test.each([
    ['an empty user name', '', 'secret'],
    ['a user name of only white space', ' \t\n ', 'secret'],
    ['an empty password', 'demo', ''],
  ])('%s asks for both fields and sends nothing', (_case, username, password) => {
    const { server } = renderLogin(GOOD_LOGIN);
    type(username, password);
    fireEvent.press(logInButton());
    expect(screen.getByText('Enter your username and password')).toBeTruthy();
    expect(server.sent).toHaveLength(0);
    expect(homeCode).not.toHaveBeenCalled();
  });

  it("asks for the home screen's code when the sign-in is sent, not while the customer types", async () => {
    renderLogin(GOOD_LOGIN);
    type('demo', 'secret');
    expect(homeCode).not.toHaveBeenCalled();
    fireEvent.press(logInButton());
    // Counted straight after the press, with no await between: the preload has to start alongside
    // the request, not after its reply.
    expect(homeCode).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('home screen')).toBeTruthy();
  });

  it('signs in even when the home code cannot be fetched ahead', async () => {
    // `useSignIn` neither awaits the preload nor lets its rejection out, so the outcome of the
    // login alone decides whether home opens.
    homeCode.mockRejectedValue(new Error('offline'));
    const { state } = renderLogin(GOOD_LOGIN);
    type('demo', 'secret');
    fireEvent.press(logInButton());
    expect(await screen.findByText('home screen')).toBeTruthy();
    expect(state.isSignedIn).toBe(true);
  });

  it('trims the user name, sends the password exactly as typed and replaces itself with home', async () => {
    const { server, state } = renderLogin(GOOD_LOGIN);
    type('  demo\t\n', ' pass word ');
    fireEvent.press(logInButton());
    expect(await screen.findByText('home screen')).toBeTruthy();
    // The name '  demo\t\n' goes out as 'demo', while ' pass word ' keeps all three spaces, since
    // they may be part of the password.
    expect(sentBody(server)).toEqual({ username: 'demo', password: ' pass word ' });
    expect(state.isSignedIn).toBe(true);
    // The title is gone because the login route was replaced, not covered, so going back cannot
    // return to the form.
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  // The rows separate where the text comes from: the 401 shows the app's own message instead of
  // the body's 'Unauthorized', the 403 shows the body's text unchanged, and a 200 without a token
  // counts as a failed sign-in with the no-server message.
  test.each<[string, Reply, string]>([
    [
      'a refusal with a known text',
      { status: 400, body: { error: 'Invalid username or password' } },
      'Invalid username or password',
    ],
    ['a 401', { status: 401, body: { error: 'Unauthorized' } }, 'Session expired, please log in again'],
    ['a server text without a key', { status: 403, body: { error: 'Account suspended' } }, 'Account suspended'],
    [
      'an unreachable server',
      { networkError: true },
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'a reply without a token',
      { status: 200, body: { customer: { id: 3, username: 'demo' } } },
      'Could not reach the server. Check your connection and try again.',
    ],
  ])('shows %s in the card and keeps what was typed', async (_case, reply, text) => {
    const { state } = renderLogin(reply);
    type('demo', 'wrong');
    fireEvent.press(logInButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(usernameField().props.value).toBe('demo');
    expect(passwordField().props.value).toBe('wrong');
    // Matters most for the row without a token: its body does carry a customer, which must not be
    // kept.
    expect(state.customer).toBeUndefined();
    // Idle again: the button can be pressed for the next try.
    expect(logInButton()).not.toBeDisabled();
  });

  it('clears the previous error only on the next submit, not while typing', async () => {
    renderLogin({ status: 400, body: { error: 'Invalid username or password' } });
    type('demo', 'wrong');
    fireEvent.press(logInButton());
    await screen.findByText('Invalid username or password');
    fireEvent.changeText(passwordField(), 'other');
    expect(screen.getByText('Invalid username or password')).toBeTruthy();
    // With the name emptied, the second submit is refused locally, so the change of message can be
    // checked at once, without another server reply.
    fireEvent.changeText(usernameField(), '');
    fireEvent.press(logInButton());
    expect(screen.queryByText('Invalid username or password')).toBeNull();
    expect(screen.getByText('Enter your username and password')).toBeTruthy();
  });

  it('sends one request for two quick taps and is disabled with the signing-in label until the reply', async () => {
    // The real `resolve` is put here when the server asks for its reply; the initial function only
    // gives the variable a value before that.
    let answer: (reply: Reply) => void = () => undefined;
    const { server } = renderLogin(() => new Promise<Reply>((resolve) => (answer = resolve)));
    type('demo', 'demo123');
    const button = logInButton();
    // Both taps land before the screen redraws with the disabled button.
    act(() => {
      // Both presses meet the handler of the same render, where `loading` is still false. The
      // button's `disabled` cannot stop the second one, so the guard must lie in the action itself
      // and act without a redraw.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    const busy = await screen.findByRole('button', { name: 'Signing in...' });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(server.sent).toHaveLength(1);
    // Resolving inside an async `act` lets the state updates that follow the reply settle before
    // the next query.
    await act(async () => answer(GOOD_LOGIN));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });

  it('submits from the keyboard key of the password field; the user name key moves on', async () => {
    const { server } = renderLogin(GOOD_LOGIN);
    type('demo', 'demo123');
    // The user name's handler only moves the focus, so nothing may have been sent by the next
    // line.
    fireEvent(usernameField(), 'submitEditing');
    expect(server.sent).toHaveLength(0);
    fireEvent(passwordField(), 'submitEditing');
    await waitFor(() => expect(server.sent).toHaveLength(1));
    expect(await screen.findByText('home screen')).toBeTruthy();
  });

  it('the eye shows and hides the password without touching it, and says which it will do', () => {
    renderLogin(GOOD_LOGIN);
    type('demo', 'se cret');
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    expect(passwordField().props.value).toBe('se cret');
    // The label names what the next press does, so after one press the same button has to be found
    // under 'Hide password'.
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });

  it('marks both fields for the platform autofill', () => {
    renderLogin(GOOD_LOGIN);
    expect(usernameField().props).toMatchObject({ autoComplete: 'username', importantForAutofill: 'yes' });
    // 'password' is the value the screen uses off the web; in a browser it would be
    // 'current-password'.
    expect(passwordField().props).toMatchObject({ autoComplete: 'password', importantForAutofill: 'yes' });
  });

  it('speaks Kurdish when the shell says so', async () => {
    // The server's English text is the same as in the table of refusals; seeing it in Kurdish
    // below shows that known texts are translated, not echoed.
    renderLogin({ status: 400, body: { error: 'Invalid username or password' } }, 'ckb');
    fireEvent.changeText(screen.getByLabelText('ناوی بەکارهێنەر'), 'demo');
    fireEvent.changeText(screen.getByLabelText('وشەی نهێنی'), 'x');
    expect(screen.getByRole('button', { name: 'پیشاندانی وشەی نهێنی' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'چوونەژوورەوە' }));
    expect(await screen.findByText('ناوی بەکارهێنەر یان وشەی نهێنی هەڵەیە')).toBeTruthy();
  });
});

describe('language switch', () => {
  // Each row gives the locale shown, the button's name and the locale it must choose. The name is
  // in the language offered, so it differs from the language of the rest of the screen.
  it.each<[AppLocale, string, AppLocale]>([
    ['en', 'کوردی', 'ckb'],
    ['ckb', 'English', 'en'],
  ])('in %s offers %s, named in itself, and chooses it without asking the server', async (shown, name, chosen) => {
    const { server, state } = renderLogin(GOOD_LOGIN, shown);
    fireEvent.press(screen.getByRole('button', { name }));
    await waitFor(() => expect(state.locale).toBe(chosen));
    expect(server.sent).toHaveLength(0);
  });
});
