// The notification part of the app's service worker: shows the app's notifications in a browser and reports taps to
// the page that opened them. The built worker (/notifications-sw.js) imports it; the dev server registers it alone.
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
