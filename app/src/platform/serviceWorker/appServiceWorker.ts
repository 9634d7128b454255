import { Capacitor } from '@capacitor/core';

// The built worker keeps the app for offline use and imports the notification handlers; the dev server has no build
// to keep, so it registers the handlers alone.
const workerUrl = import.meta.env?.DEV === true ? '/notificationHandlers.js' : '/notifications-sw.js';
let registration: Promise<ServiceWorkerRegistration> | null = null;

/** The app's service worker in a browser, registered on first use: it shows the app's notifications. */
export function appServiceWorker(): Promise<ServiceWorkerRegistration> {
  registration ??= navigator.serviceWorker
    .register(workerUrl)
    .then(() => navigator.serviceWorker.ready)
    .catch((error: unknown) => {
      registration = null;
      throw error;
    });
  return registration;
}

/**
 * Registers the service worker of a browser build, so that the app shell, its fonts and the barcode decoder are kept
 * for starting and scanning offline; once the page has loaded (the app calls it once its first screen is up), so that
 * its downloads do not compete with the start's. The shell serves the app from its own files and needs none.
 */
export async function startAppServiceWorker(): Promise<void> {
  if (import.meta.env?.PROD !== true || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  if (document.readyState !== 'complete')
    await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }));
  await appServiceWorker();
}
