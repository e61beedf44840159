// A page cannot open the browser's site settings, so the profile offers no way there.

export async function notificationsAllowed(): Promise<boolean | undefined> {
  return undefined;
}

export async function openNotificationSettings(): Promise<void> {}
