// Shows the app's notifications in a browser and reports taps to the page that opened them.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const tap = event.notification.data;
  event.waitUntil(
    (async () => {
      const [page] = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // With no page open the app starts anew; what the notification pointed to is not carried over.
      if (page === undefined) return self.clients.openWindow('/');
      await page.focus();
      page.postMessage({ zelvoNotificationTap: tap });
    })(),
  );
});
