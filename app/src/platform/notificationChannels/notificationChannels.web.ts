import type { AppLocalizations } from '../../l10n/appLocalizations';

/** A browser has no notification channels. */
export function nameNotificationChannels(_l10n: AppLocalizations): void {}
