import { Linking } from 'react-native';

import { kovraNotifications } from '../shared/kovraNotifications';

/** Whether the phone shows the app's notifications; undefined where it cannot tell. */
export async function notificationsAllowed(): Promise<boolean | undefined> {
  return kovraNotifications?.notificationsEnabled();
}

/** The app's notification settings, else its page in the system settings. */
export async function openNotificationSettings(): Promise<void> {
  if (kovraNotifications) kovraNotifications.openNotificationSettings();
  else await Linking.openSettings();
}
