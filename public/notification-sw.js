// The app's service worker, registered only to post notifications: Android's browsers refuse
// notifications made by the page itself. It serves no requests; a tap on a notification brings
// the app forward and tells it which notification was tapped.
self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  const tag = event.notification.tag;
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const shown = windows[0];
      if (!shown) return self.clients.openWindow('./');
      shown.postMessage({ type: 'notification-tap', tag });
      return shown.focus();
    }),
  );
});
