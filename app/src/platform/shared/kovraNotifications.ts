import { requireOptionalNativeModule } from 'expo';

// The app's own native module (app/modules/kovra-notifications): notification channels and
// the foreground service of a sales call. Only the native adapters use it; it is absent in
// tests and in a build made without the module, where they do nothing.

interface KovraNotificationsModule {
  createChannel(id: string, name: string, important: boolean): void;
  notificationsEnabled(): boolean;
  openNotificationSettings(): void;
  startCall(channelName: string, title: string, text: string, hangUp: string, sinceMs: number): void;
  updateCall(channelName: string, title: string, text: string, hangUp: string, sinceMs: number): void;
  stopCall(): void;
  addListener(event: 'onHangUpPressed', listener: () => void): { remove(): void };
}

export const kovraNotifications = requireOptionalNativeModule<KovraNotificationsModule>('KovraNotifications');
