/*
 * Runs `nameNotificationChannels` against a fake native module that records each `createChannel`
 * call, then compares the whole record, so order and count matter too.
 */
import { AppLocalizations } from '../../l10n/appLocalizations';
import { CALLS_CHANNEL, ORDER_ALERTS_CHANNEL } from './channelIds';
import { nameNotificationChannels } from './notificationChannels';

const mockChannels: [string, string, boolean][] = [];
// Jest hoists this above the imports, so the factory may touch `mockChannels` only inside
// `createChannel`, which runs later; the `mock` prefix is what permits the reference.
jest.mock('../shared/kovraNotifications', () => ({
  kovraNotifications: {
    createChannel: (id: string, name: string, important: boolean) => mockChannels.push([id, name, important]),
  },
}));

it("creates order alerts as a heads-up channel and calls as a quiet one, named in the customer's language", () => {
  const ckb = new AppLocalizations('ckb');
  nameNotificationChannels(ckb);
  expect(mockChannels).toEqual([
    [ORDER_ALERTS_CHANNEL, ckb.t('orderAlertsChannel'), true],
    [CALLS_CHANNEL, ckb.t('callNotificationChannel'), false],
  ]);
});
