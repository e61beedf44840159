/* Push messages for the web build. The page registers this worker only when the build
   has push options. It shows a message's notification while no page of the app is in
   front (the page itself hears events over its live channel), and a tap on the
   notification brings the app forward. */

self.addEventListener('push', (event) => {
  let payload = {};
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    return;
  }
  const notification = payload.notification || {};
  if (!notification.title && !notification.body) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      if (pages.some((page) => page.visibilityState === 'visible')) return undefined;
      return self.registration.showNotification(notification.title || 'KOVRA', {
        body: notification.body || '',
        icon: '/favicon.ico',
      });
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const open = pages[0];
      return open ? open.focus() : self.clients.openWindow('/');
    }),
  );
});
