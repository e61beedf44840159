/*
 * Renders the app's root on an AppState with in-memory stores and checks which screen shows, in
 * which language and direction. Probes replace the two screens: their text names the screen and
 * locale, and their mount counts reveal a screen that showed briefly or was mounted again. Tests
 * set the phone locales and fill the stores before rendering, because start-up reads them; the
 * counts and locales are module-level and reset before each test. The push tests render nothing
 * and run setUpPush directly under fake timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { useL10n } from '../../src/components/I18nProvider';
import type { PushService } from '../../src/ports/platform';
import { FakePushService, MemoryStore } from '../../src/platform/fakes';
import { KovraCustomerApp } from '../../src/root/Shell';
import { setUpPush } from '../../src/root/startup';
import type { AppState } from '../../src/state/appState';
import { makeAppStateDouble } from '../appStateDouble';

// The phone's preferred locales, as the test sets them.
let mockPhoneLocales: string[] = ['en-US'];
jest.mock('expo-localization', () => ({
  // The list is read at each call, so a test can assign new locales after the mock is in place.
  getLocales: () => mockPhoneLocales.map((languageTag) => ({ languageTag })),
  useLocales: () => mockPhoneLocales.map((languageTag) => ({ languageTag })),
}));
// The real adapters reach native modules; every test here hands AppState fakes instead.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
// Calling a method on an empty object throws a TypeError, so a test that reaches for this adapter
// instead of its fake does not pass through it unnoticed.
jest.mock('../../src/platform/push/push', () => ({ pushService: {} }));
jest.mock('../../src/platform/shared/preferenceStore', () => ({ preferenceStore: {} }));
jest.mock('../../src/platform/credentialStore/credentialStore', () => ({ credentialStore: {} }));
jest.mock('../../src/platform/notifySound/notifySound', () => ({ notifySound: {} }));
jest.mock('../../src/platform/shared/webSocket', () => ({ webSocketFactory: () => undefined }));

// The two screens the gate chooses between, as probes that say which one is up and in which language.
const mockMounts = { login: 0, home: 0 };
/**
 * The mock factories can run while this file's imports are still loading. A function declaration
 * is usable that early, the probe fetches its modules only when it renders, and mockMounts is
 * touched only in an effect. Jest also lets a factory refer to outside names that begin with mock.
 */
function mockScreen(name: 'login' | 'home') {
  return function ScreenProbe() {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const l10n = (jest.requireActual('../../src/components/I18nProvider') as { useL10n: typeof useL10n }).useL10n();
    // The empty dependency list makes this count mounts, not renders: a language switch that
    // merely renders the probe again leaves the number alone.
    useEffect(() => {
      mockMounts[name] += 1;
    }, []);
    return <Text testID="probe">{`${name} in ${l10n.locale}`}</Text>;
  };
}
jest.mock('../../src/screens/login/LoginScreen', () => ({ LoginScreen: mockScreen('login') }));
jest.mock('../../src/screens/home/HomeScreen', () => ({ HomeScreen: mockScreen('home') }));

/** A preference store whose reads wait until `release` is called. */
class HeldStore extends MemoryStore {
  release: () => void = () => undefined;
  /**
   * The promise's executor runs at once and replaces the no-op in release with the real resolver.
   * This field must therefore stay below release; in the other order the no-op would be assigned
   * last and reads would wait forever.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  /**
   * Once the gate has opened it stays open, so later reads pass straight through.
   */
  override async getItem(key: string): Promise<string | null> {
    await this.gate;
    return super.getItem(key);
  }
}

/**
 * Every request is rejected as offline, so what a test sees comes from the stores and locales it
 * set up.
 */
function makeState(preferences = new MemoryStore(), credentials = new MemoryStore()) {
  return makeAppStateDouble({
    preferences,
    credentials,
    systemLocales: () => mockPhoneLocales,
    fetchFn: () => Promise.reject(new Error('offline')),
  }).state;
}

function renderApp(state: AppState) {
  return render(<KovraCustomerApp appState={state} />);
}

/** Direction of the view that wraps every screen. */
function rootDirection(): unknown {
  let node = screen.getByTestId('probe').parent;
  // Climbs from the probe to the nearest ancestor whose style sets a direction. Styles may be
  // nested arrays, hence the flattening; with no direction anywhere the result is undefined, which
  // matches neither expected value.
  while (node) {
    const direction = StyleSheet.flatten(node.props.style)?.direction;
    if (direction !== undefined) return direction;
    node = node.parent;
  }
  return undefined;
}

beforeEach(() => {
  mockMounts.login = 0;
  mockMounts.home = 0;
  mockPhoneLocales = ['en-US'];
});

describe('StartupGate', () => {
  it('shows only a progress indicator until the stores are read, then the login screen', async () => {
    const preferences = new HeldStore();
    renderApp(makeState(preferences));
    // Gives start-up 20 ms to move on, so an indicator that is still there shows that the gate
    // really waits for the held read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByTestId('probe')).toBeNull();
    await act(async () => preferences.release());
    expect(await screen.findByText('login in en')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('goes straight to home for a stored session, never showing the login screen', async () => {
    const preferences = new MemoryStore();
    const credentials = new MemoryStore();
    // A stored session has two halves: the token in the credential store and the profile, as JSON,
    // in the preferences.
    credentials.data.set('token', 'T-9');
    preferences.data.set('profile', JSON.stringify({ id: 1, username: 'demo' }));
    renderApp(makeState(preferences, credentials));
    expect(await screen.findByText('home in en')).toBeTruthy();
    // The final text cannot tell whether login was up for a moment before home; the mount count
    // can.
    expect(mockMounts.login).toBe(0);
  });

  it('finds the restore start-up ran ended: the first screen without a wait, the stores read once', async () => {
    const preferences = new MemoryStore();
    const credentials = new MemoryStore();
    credentials.data.set('token', 'T-9');
    preferences.data.set('profile', JSON.stringify({ id: 1, username: 'demo' }));
    const state = makeState(preferences, credentials);
    await state.untilSessionRestored();
    // Spying begins after the restore has ended, so only reads caused by rendering would be
    // counted.
    const reads = jest.spyOn(credentials, 'getItem');
    renderApp(state);
    // Queried right after render with no waiting, so an indicator in the very first output would
    // fail here.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(await screen.findByText('home in en')).toBeTruthy();
    expect(reads).not.toHaveBeenCalled();
  });

  it('shows the login screen when the stored profile cannot be read', async () => {
    const preferences = new MemoryStore();
    const credentials = new MemoryStore();
    credentials.data.set('token', 'T-9');
    // The token is present, so this shows that a token without a parsable profile does not lead to
    // home.
    preferences.data.set('profile', '{not json');
    renderApp(makeState(preferences, credentials));
    expect(await screen.findByText('login in en')).toBeTruthy();
  });

  it('follows the session: logging out shows the login screen in place of home', async () => {
    const preferences = new MemoryStore();
    const credentials = new MemoryStore();
    credentials.data.set('token', 'T-9');
    preferences.data.set('profile', JSON.stringify({ id: 1, username: 'demo' }));
    const state = makeState(preferences, credentials);
    renderApp(state);
    await screen.findByText('home in en');
    await act(() => state.logout());
    expect(await screen.findByText('login in en')).toBeTruthy();
  });
});

describe('language and direction', () => {
  // Columns: case name, phone locales in order of preference, stored choice, expected locale,
  // expected direction. For ['fr-FR', 'ku-IQ'] the French entry has no match, so the second one
  // decides and gives ckb.
  test.each<[string, string[], string | undefined, string, 'ltr' | 'rtl']>([
    ['a French, then Kurdish (ku-IQ) phone gets Kurdish, right to left', ['fr-FR', 'ku-IQ'], undefined, 'ckb', 'rtl'],
    ['a German phone gets English', ['de-DE'], undefined, 'en', 'ltr'],
    ['English first and Kurdish second: the first match wins', ['en-US', 'ckb'], undefined, 'en', 'ltr'],
    ['no phone locales at all: English', [], undefined, 'en', 'ltr'],
    ['Kurdish chosen on an English phone', ['en-US'], 'ckb', 'ckb', 'rtl'],
    ['English chosen on a Kurdish phone', ['ckb-IQ'], 'en', 'en', 'ltr'],
  ])('%s', async (_case, phone, stored, locale, direction) => {
    mockPhoneLocales = phone;
    const preferences = new MemoryStore();
    // Without a stored choice the key is left out altogether, as on a first start.
    if (stored !== undefined) preferences.data.set('locale', stored);
    renderApp(makeState(preferences));
    expect(await screen.findByText(`login in ${locale}`)).toBeTruthy();
    expect(rootDirection()).toBe(direction);
    // The native flag must agree with the direction set on the root view.
    expect(I18nManager.getConstants().isRTL).toBe(direction === 'rtl');
  });

  it('switches language and direction at once when the choice changes, keeping the screen', async () => {
    const state = makeState();
    renderApp(state);
    await screen.findByText('login in en');
    await act(() => state.setLocale('ckb'));
    expect(screen.getByText('login in ckb')).toBeTruthy();
    expect(rootDirection()).toBe('rtl');
    // Clearing the choice falls back to the phone's locales, here en-US, so the text returns to
    // en.
    await act(() => state.setLocale(undefined));
    expect(screen.getByText('login in en')).toBeTruthy();
    expect(rootDirection()).toBe('ltr');
    // One mount across en, ckb and en again means the screen was updated in place and would keep
    // its local state.
    expect(mockMounts.login).toBe(1);
  });
});

describe('push set-up at start', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers must come back, since other tests in this file wait on a real setTimeout.
  afterEach(() => jest.useRealTimers());

  const never = () => new Promise<never>(() => undefined);

  function scriptedPush(overrides: Partial<PushService>) {
    const push = new FakePushService();
    const registered: unknown[] = [];
    // Own properties assigned here shadow the fake's methods. The overrides come last, so a case
    // could replace the recording handler too.
    Object.assign(push, { registerBackgroundHandler: (h: unknown) => registered.push(h) }, overrides);
    return { push, registered };
  }

  async function runSetUp(push: PushService) {
    const lines: string[] = [];
    const done = jest.fn();
    // The set-up is deliberately not awaited: under fake timers a stalled step ends only when the
    // test advances the clock, so awaiting it here would hang. The done mock reports completion
    // instead.
    void setUpPush(push, (line) => lines.push(line)).then(done);
    return { lines, done };
  }

  it('brings the service up, registers the background handler and asks permission, logging nothing', async () => {
    const { push, registered } = scriptedPush({});
    const { lines, done } = await runSetUp(push);
    await act(() => jest.runAllTimersAsync());
    expect(done).toHaveBeenCalled();
    expect(registered).toHaveLength(1);
    expect(push.permissionRequests).toBe(1);
    expect(lines).toEqual([]);
  });

  test.each<[string, Partial<PushService>, string]>([
    ['a service that never initialises', { initialize: never }, 'push initialisation timed out after 6000 ms'],
    [
      'an unanswered permission prompt',
      { requestPermission: never },
      'notification permission timed out after 6000 ms',
    ],
    [
      'an unconfigured service',
      { initialize: () => Promise.reject(new Error('push messaging is not configured')) },
      'push messaging is not configured',
    ],
  ])('%s: one skip line, and start-up goes on', async (_case, overrides, reason) => {
    const { push } = scriptedPush(overrides);
    const { lines, done } = await runSetUp(push);
    // One millisecond short of the 6000 ms limit, a stalled step must still be pending. A rejected
    // initialisation may have finished already, so that case skips the check.
    await act(() => jest.advanceTimersByTimeAsync(5999));
    if (reason.includes('timed out')) expect(done).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(6001));
    expect(done).toHaveBeenCalled();
    // Comparing the whole array also rules out a second line.
    expect(lines).toEqual([`[firebase] setup skipped: ${reason}`]);
  });

  it('does not ask for permission when initialisation failed', async () => {
    const { push, registered } = scriptedPush({ initialize: () => Promise.reject(new Error('boom')) });
    await runSetUp(push);
    await act(() => jest.runAllTimersAsync());
    // A failed initialisation ends the set-up before either later step, so no handler is
    // registered and no prompt is shown.
    expect(registered).toHaveLength(0);
    expect(push.permissionRequests).toBe(0);
  });
});
