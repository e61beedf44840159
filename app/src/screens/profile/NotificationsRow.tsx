import { useEffect, useState } from 'react';
import { AppState as PlatformAppState } from 'react-native';

import { AppCard } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import {
  notificationsAllowed,
  openNotificationSettings,
} from '../../platform/notificationPermission/notificationPermission';
import { SettingRow } from './profileRows';

/** Refused notifications, asked again on each return (the customer may have changed them in the settings). */
function useNotificationsRefused(): boolean {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    let live = true;
    const check = () =>
      notificationsAllowed().then(
        (allowed) => live && setRefused(allowed === false),
        () => undefined,
      );
    void check();
    const subscription = PlatformAppState.addEventListener('change', (next) => {
      if (next === 'active') void check();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return refused;
}

/** Shown only while the phone refuses the app's notifications: the way to its settings. */
export function NotificationsRow() {
  const l10n = useL10n();
  if (!useNotificationsRefused()) return null;
  return (
    <AppCard>
      <SettingRow
        icon="notifications-none"
        label={l10n.t('notificationsLabel')}
        value={l10n.t('notificationsOff')}
        action={l10n.t('notificationsOpenSettings')}
        onAction={() => void openNotificationSettings()}
      />
    </AppCard>
  );
}
