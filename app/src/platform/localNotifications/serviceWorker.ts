import { appServiceWorker } from '../serviceWorker/appServiceWorker';

/** What a tap on one of the app's notifications tells the page, as the service worker posts it. */
export type NotificationTap =
  | { readonly kind: 'local'; readonly payload: string | null }
  | { readonly kind: 'push'; readonly data: Record<string, string> };

/** Calls `listener` with every tap of this kind that the service worker reports. */
export function onNotificationTap<K extends NotificationTap['kind']>(
  kind: K,
  listener: (tap: Extract<NotificationTap, { kind: K }>) => void,
): void {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const tap = (event.data as { zelvoNotificationTap?: NotificationTap } | null)?.zelvoNotificationTap;
    if (tap?.kind === kind) listener(tap as Extract<NotificationTap, { kind: K }>);
  });
}

/** Shows a notification through the service worker; one with the tag of a shown one replaces it. */
export async function showWorkerNotification(
  title: string,
  options: { body: string; tag?: string; data: NotificationTap },
): Promise<void> {
  if (Notification.permission === 'default') await Notification.requestPermission();
  await (await appServiceWorker()).showNotification(title, options);
}

/** Closes the shown notifications whose tag passes the test. */
export async function closeWorkerNotifications(test: (tag: string) => boolean): Promise<void> {
  const shown = await (await appServiceWorker()).getNotifications();
  for (const notification of shown) if (test(notification.tag)) notification.close();
}
