/*
 * Runs the profile screen against a scripted server and checks what the customer sees and which
 * requests go out. A typical test registers replies by method and path, renders with a signed-in
 * state, waits with settle, then presses controls and reads the screen, the recorded requests or
 * the state. Navigation and the reset to login are jest mocks, so leaving the screen shows up as
 * recorded calls rather than as a new screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { messageHost } from '../../components/messageHost';
import { CustomerProfile } from '../../models/customerProfile';
import { resetToLogin } from '../../navigation/resetToLogin';
import type { AppState } from '../../state/appState';
import { Providers, type Reply, ScriptedServer, signedInState, settle } from '../../../test/ui/screenHarness';
import { InvoicesScreen } from '../invoices/InvoicesScreen';
import { ProfileScreen } from './ProfileScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock". The value is read when useNavigation runs, by which time this
 * line has been executed.
 */
const mockNavigate = jest.fn();
jest.mock('../../navigation/resetToLogin', () => ({ resetToLogin: jest.fn() }));
// The spread keeps the module's other exports real, and useNavigation alone is replaced.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const INVOICES = 'GET /api/customer-auth/me/invoices';
const LOCALE = 'PUT /api/customer-auth/locale';
const CHANGE_PASSWORD = 'POST /api/customer-auth/change-password';

/**
 * The totals and the invoice list come in the same reply, so an empty list here also makes the
 * invoices tab show its "No invoices yet." text.
 */
const balance = (paidTotal: number, remainingTotal: number): Reply => ({
  status: 200,
  body: { invoices: [], paidTotal, remainingTotal },
});

/**
 * The customer has to be in the session before the render, because the screen draws nothing
 * without one. The state is returned so that a test can change it or raise events afterwards.
 */
async function renderProfile(
  server: ScriptedServer,
  customer = new CustomerProfile(3, 'demo', 'Aram Qadir', '0750 123 4567', 'Erbil, 60m Street'),
): Promise<AppState> {
  const state = signedInState(server);
  state.session.customer = customer;
  render(
    <Providers state={state}>
      <ProfileScreen />
    </Providers>,
  );
  await settle();
  return state;
}

// mockNavigate and resetToLogin live as long as the module, so their recorded calls must be
// cleared or they would count in the next test. Restoring puts the spied messageHost.show back.
afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('account', () => {
  it('greets the customer and shows the balance and the details', async () => {
    // The fraction checks that amounts are shown whole: 1234567.4 becomes "1,234,567 IQD", and a
    // zero total still gets its own "0 IQD".
    await renderProfile(new ScriptedServer().on(INVOICES, balance(0, 1234567.4)));
    expect(screen.getByText('Welcome back,')).toBeTruthy();
    // Found twice: once in the greeting and once in the full name row.
    expect(screen.getAllByText('Aram Qadir')).toHaveLength(2);
    expect(screen.getByText('Logged in')).toBeTruthy();
    expect(screen.getByText('0 IQD')).toBeTruthy();
    expect(screen.getByText('1,234,567 IQD')).toBeTruthy();
    expect(screen.getByText('0750 123 4567')).toBeTruthy();
    expect(screen.getByText('Erbil, 60m Street')).toBeTruthy();
  });

  it('greets by user name when the full name is empty and shows "—" for empty details', async () => {
    await renderProfile(new ScriptedServer().on(INVOICES, balance(0, 0)), new CustomerProfile(3, 'demo', '', '', ''));
    // getByText fails on more than one match, so this also proves that the user name stands in the
    // greeting alone. The full name row gives one of the three dashes below instead.
    expect(screen.getByText('demo')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(3);
  });

  // A refusal that carries an error text is shown in the server's words. A lost connection and a
  // reply with status 200 but no totals both end in the screen's own text.
  it.each<[string, Reply, string]>([
    ['a server refusal', { status: 500, body: { error: 'Database is down' } }, 'Database is down'],
    ['no connection', { networkError: true }, 'Could not load your balance.'],
    ['a reply without totals', { status: 200, body: { invoices: [] } }, 'Could not load your balance.'],
  ])('shows %s in place of the balance', async (_, reply, text) => {
    await renderProfile(new ScriptedServer().on(INVOICES, reply));
    expect(screen.getByText(text)).toBeTruthy();
    // The details come from the session's customer and not from the balance request, so they stay
    // when it fails.
    expect(screen.getByText('0750 123 4567')).toBeTruthy();
  });

  it('shares one summary request with the invoices tab, and alone reloads it on a balance event', async () => {
    let remaining = 5000;
    // The reply is a function, run per request, so changing `remaining` later alters what the next
    // load returns.
    const server = new ScriptedServer().on(INVOICES, () => balance(0, remaining));
    const state = signedInState(server);
    state.session.customer = new CustomerProfile(3, 'demo', 'Aram Qadir', '', '');
    render(
      <Providers state={state}>
        <ProfileScreen />
        <InvoicesScreen />
      </Providers>,
    );
    await settle();
    expect(screen.getByText('5,000 IQD')).toBeTruthy();
    expect(screen.getByText('No invoices yet.')).toBeTruthy();
    // Two mounted screens need the same data, and one request serves both.
    expect(server.requests('GET')).toHaveLength(1);

    remaining = 2500;
    await act(async () => state.liveEvents.handle(JSON.stringify({ event: 'balance_changed', payload: {} })));
    await settle();
    expect(screen.getByText('2,500 IQD')).toBeTruthy();
    expect(screen.getByText('No invoices yet.')).toBeTruthy();
    // The count goes from 1 to 2, not to 3: with both screens mounted, the event causes a single
    // extra request.
    expect(server.requests('GET')).toHaveLength(2);
  });

  it('reloads the balance each time order data goes stale', async () => {
    let remaining = 5000;
    const server = new ScriptedServer().on(INVOICES, () => balance(0, remaining));
    const state = await renderProfile(server);
    expect(screen.getByText('5,000 IQD')).toBeTruthy();
    remaining = 2500;
    // No live event is involved here; marking the orders data as stale is enough to make the
    // balance load again.
    await act(async () => state.serverData.invalidate('orders'));
    await settle();
    expect(screen.getByText('2,500 IQD')).toBeTruthy();
    expect(server.requests('GET')).toHaveLength(2);
  });

  it('opens the monthly forms', async () => {
    await renderProfile(new ScriptedServer().on(INVOICES, balance(0, 0)));
    fireEvent.press(screen.getByRole('button', { name: 'Monthly Feedback Forms' }));
    expect(mockNavigate).toHaveBeenCalledWith('MonthlyForms');
  });
});

describe('language', () => {
  async function pick(option: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    fireEvent.press(screen.getByRole('radio', { name: option }));
    await settle();
  }

  // The columns are the case name, the locale before, the option pressed, the locale after and the
  // PUT body. An undefined locale means following the phone, and an undefined body means that no
  // request may go out. Following the phone is sent as an explicit null, since JSON leaves out
  // undefined properties.
  it.each<[string, 'en' | 'ckb' | undefined, string, 'en' | 'ckb' | undefined, string | undefined]>([
    ['Kurdish while following the phone', undefined, 'کوردی', 'ckb', '{"locale":"ckb"}'],
    ['the phone while English is set', 'en', 'System Default', undefined, '{"locale":null}'],
    ['English while English is set', 'en', 'English', 'en', undefined],
    ['the phone while following it', undefined, 'System Default', undefined, undefined],
  ])('picking %s', async (_, before, option, after, sent) => {
    const server = new ScriptedServer().on(INVOICES, balance(0, 0)).on(LOCALE, { status: 200, body: {} });
    const state = await renderProfile(server);
    // Set on the session directly, because going through setLocale would add a PUT of its own to
    // the recorded requests.
    state.session.locale = before;
    await pick(option);
    expect(state.locale).toBe(after);
    expect(server.requests('PUT').map((r) => r.body)).toEqual(sent === undefined ? [] : [sent]);
  });

  it('marks the current choice and follows a change at once', async () => {
    const server = new ScriptedServer().on(INVOICES, balance(0, 0)).on(LOCALE, { status: 200, body: {} });
    const state = await renderProfile(server);
    expect(screen.getByText('System Default')).toBeTruthy();
    // The change is made outside the dialog, so the row has to pick it up from the state. The
    // dialog is still closed at the next check, which therefore reads the row.
    await act(async () => state.setLocale('en'));
    expect(screen.getByText('English')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'System Default' })).not.toBeChecked();
  });
});

describe('change password', () => {
  // Opens the dialog and fills both fields but does not save, so a test can go on with either Save
  // or Cancel.
  function type(current: string, next: string) {
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
  }

  it('sends both texts exactly as typed and shows the refusal in the dialog, keeping what was typed', async () => {
    const server = new ScriptedServer()
      .on(INVOICES, balance(0, 0))
      .on(CHANGE_PASSWORD, { status: 400, body: { error: 'Current password is incorrect' } });
    await renderProfile(server);
    // The outer spaces and the empty new password show that the app neither trims nor checks the
    // texts before sending them.
    type(' wrong ', '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(server.requests('POST').map((r) => r.body)).toEqual(['{"oldPassword":" wrong ","newPassword":""}']);
    expect(screen.getByText('Current password is incorrect')).toBeTruthy();
    expect(screen.getByLabelText('Current password').props.value).toBe(' wrong ');
  });

  it('shows its own text when the server cannot be reached', async () => {
    const server = new ScriptedServer().on(INVOICES, balance(0, 0)).on(CHANGE_PASSWORD, { networkError: true });
    await renderProfile(server);
    type('demo123', 'newpass1');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByText('Could not change your password.')).toBeTruthy();
  });

  it('closes the dialog and confirms a change', async () => {
    // A spy still runs the real method, so the message is really shown while its arguments are
    // recorded.
    const show = jest.spyOn(messageHost, 'show');
    const server = new ScriptedServer().on(INVOICES, balance(0, 0)).on(CHANGE_PASSWORD, { status: 200, body: {} });
    await renderProfile(server);
    type('demo123', 'newpass1');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.queryByLabelText('Current password')).toBeNull();
    // This matcher treats an undefined property like a missing one, so the check is that no
    // duration was given.
    expect(show).toHaveBeenCalledWith('Password changed', { durationMs: undefined });
  });

  it('opens with empty fields each time', async () => {
    await renderProfile(new ScriptedServer().on(INVOICES, balance(0, 0)));
    // Cancelling after typing must leave nothing behind: the second opening starts from '' and not
    // from 'abc'.
    type('abc', 'def');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(screen.getByLabelText('Current password').props.value).toBe('');
  });
});

it('logs out and replaces the whole stack with the login screen', async () => {
  const server = new ScriptedServer().on(INVOICES, balance(0, 0));
  const state = await renderProfile(server);
  fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  await settle();
  expect(state.isSignedIn).toBe(false);
  expect(resetToLogin).toHaveBeenCalledTimes(1);
  // resetToLogin is a mock and removes nothing, so the greeting is gone because the screen itself
  // renders nothing once the customer is cleared.
  expect(screen.queryByText('Welcome back,')).toBeNull();
});
