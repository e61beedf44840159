/*
 * Checks that the notifications row appears only when permission is refused, and that it asks
 * again when the app becomes active. The permission module is mocked, and the platform's state
 * listener is captured so that a test can call it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState as PlatformAppState, type AppStateStatus } from 'react-native';

import { AppLocalizations } from '../../l10n/appLocalizations';
import { makeAppStateDouble } from '../../../test/appStateDouble';
import { Providers, settle } from '../../../test/ui/screenHarness';
import { NotificationsRow } from './NotificationsRow';

/**
 * Jest moves jest.mock above these lines and lets its factory refer to outer variables only if
 * their names begin with mock.
 */
const mockAllowed = jest.fn<Promise<boolean | undefined>, []>();
const mockOpenSettings = jest.fn();
jest.mock('../../platform/notificationPermission/notificationPermission', () => ({
  // Wrapped in a function so that the mock is looked up at the call, not while the factory runs,
  // when it is not yet set.
  notificationsAllowed: () => mockAllowed(),
  openNotificationSettings: () => mockOpenSettings(),
}));

let changeListener: ((next: AppStateStatus) => void) | undefined;
beforeEach(() => {
  jest.spyOn(PlatformAppState, 'addEventListener').mockImplementation((_type, listener) => {
    // Kept so a test can report a state change itself; remove clears it as a real unsubscribe
    // would.
    changeListener = listener;
    return { remove: () => (changeListener = undefined) };
  });
});
afterEach(() => jest.restoreAllMocks());

async function renderRow(locale: 'en' | 'ckb' = 'en') {
  render(
    <Providers state={makeAppStateDouble().state} locale={locale}>
      <NotificationsRow />
    </Providers>,
  );
  // The answer comes through a promise, so the row can appear only after this wait.
  await settle();
}

it('while notifications are refused, offers the settings; shows nothing once they are allowed again', async () => {
  mockAllowed.mockResolvedValue(false);
  await renderRow();
  expect(screen.getByText('Off: order alerts will not show')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  expect(mockOpenSettings).toHaveBeenCalledTimes(1);

  // Back from the settings with notifications turned on.
  mockAllowed.mockResolvedValue(true);
  await act(async () => changeListener?.('active'));
  await settle();
  expect(screen.queryByText('Notifications')).toBeNull();
});

// Undefined must not count as a refusal: only an exact false shows the row.
it.each([
  ['allowed', true],
  ['unknown (a browser)', undefined],
])('shows nothing while notifications are %s', async (_name, allowed) => {
  mockAllowed.mockResolvedValue(allowed);
  await renderRow();
  expect(screen.queryByText('Notifications')).toBeNull();
});

it('speaks Kurdish when the app does', async () => {
  mockAllowed.mockResolvedValue(false);
  await renderRow('ckb');
  expect(screen.getByText(new AppLocalizations('ckb').t('notificationsOff'))).toBeTruthy();
});
