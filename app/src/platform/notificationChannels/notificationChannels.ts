import type { AppLocalizations } from '../../l10n/appLocalizations';
import { kovraNotifications } from '../shared/kovraNotifications';
import { CALLS_CHANNEL, ORDER_ALERTS_CHANNEL } from './channelIds';

/** Creates the app's channels, or renames them in the language now in force. */
export function nameNotificationChannels(l10n: AppLocalizations): void {
  kovraNotifications?.createChannel(ORDER_ALERTS_CHANNEL, l10n.t('orderAlertsChannel'), true);
  kovraNotifications?.createChannel(CALLS_CHANNEL, l10n.t('callNotificationChannel'), false);
}
