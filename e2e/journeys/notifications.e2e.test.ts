/*
 * Checks notifications in a real browser at two levels. The first test loads only the bundled
 * client on a page from a small local server, which also hands out the built app's files so that
 * the service worker can register. The second signs in to the whole app, stores documents in the
 * local cloud and sends push messages about them. Both read the result from the service worker's
 * own notification list. They share one browser, and the second opens and closes a context of its
 * own.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { seedCloud, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, newPhone, openPhone, signedInPhone } from '../browser.ts';
import { bundleModule } from '../support/bundleModule.ts';
import { setDocument } from '../support/cloudAccounts.ts';
import { pushMessage } from '../support/cloudPush.ts';

/**
 * The trailing slash matters: without it, relative paths would resolve beside `dist` and not
 * inside it. The app has to be built beforehand, since a file missing here is answered with 404.
 */
const built = new URL('../../app/dist/', import.meta.url);
let browser: Browser;
let page: Page;
let server: Server;
let origin: string;

/** A page and the built app's files, its service worker among them, on one origin. */
function serve(script: string): Promise<Server> {
  // These entries win over built files of the same path, so `/` gives the bare test page and not
  // the app.
  const files: Record<string, [string, string]> = {
    '/': ['text/html', '<!doctype html><title>notifications</title><script src="/bundle.js"></script>'],
    '/bundle.js': ['text/javascript', script],
  };
  const started = createServer((request, response) => {
    // The base only makes the relative request URL parseable. The query is dropped:
    // `/bundle.js?v=1` is looked up as `/bundle.js`.
    const path = new URL(request.url ?? '/', 'http://page').pathname;
    // The added dot keeps the path under the build folder: `/a.js` becomes `./a.js`, while the
    // bare `/a.js` would resolve from the root of the file system.
    const builtFile = new URL(`.${path}`, built);
    // Existence is tested before `statSync`, which throws for a missing path, and `isFile` keeps
    // folders away from `readFileSync`. Scripts need the JavaScript type, because browsers refuse
    // to register a service worker served as anything else.
    const file =
      files[path] ??
      (!path.includes('..') && existsSync(builtFile) && statSync(builtFile).isFile()
        ? ([
            path.endsWith('.js') ? 'text/javascript' : 'application/octet-stream',
            readFileSync(builtFile),
          ] as const)
        : undefined);
    response.writeHead(file ? 200 : 404, { 'content-type': file?.[0] ?? 'text/plain' }).end(file?.[1] ?? '');
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, so the
  // caller can read the real port from `address()`.
  return new Promise((resolve) => started.listen(0, '127.0.0.1', () => resolve(started)));
}

beforeAll(async () => {
  const script = await bundleModule(
    'notifications',
    new URL('../../app/src/platform/localNotifications/localNotifications.web.ts', import.meta.url),
  );
  server = await serve(script);
  // A loopback address counts as a secure context even over plain http, which service workers and
  // notifications require.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  ({ browser } = await openPhone());
  // The permission is granted up front, as nobody could answer the browser's prompt here.
  ({ page } = await newPhone(browser, { context: { permissions: ['notifications'] } }));
});
afterAll(async () => {
  await browser?.close();
  // The browser is closed first, because `close` calls back only after the open connections have
  // ended.
  await new Promise((resolve) => server?.close(resolve));
});

/** The bundle's exports as the page sees them. */
declare const notifications: {
  WebLocalNotificationsClient: new () => {
    initialise(setup: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
    show(notification: object): Promise<void>;
  };
};

test('a notification with the id of a shown one replaces it in the service worker', async () => {
  await page.goto(origin);
  const shown = await page.evaluate(async () => {
    const client = new notifications.WebLocalNotificationsClient();
    await client.initialise({ defaultIcon: 'app_icon', onTap: () => {} });
    // The id stays 0 for each question while title and body differ, so the surviving notification
    // shows which call it came from.
    const question = (title: string) => ({
      id: 0,
      title,
      body: `${title} body`,
      channelId: 'FEEDBACK_CHANNEL_ID',
      payload: 'feedback/q1',
    });
    await client.show(question('first answer'));
    await client.show(question('second answer'));
    // Spreading keeps the payload but changes the id to 7, so this one must stand beside the
    // other: three calls leave two notifications.
    await client.show({ ...question('a product'), id: 7, channelId: 'PRODUCT_CHANNEL_ID' });
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => ({
      title: shown.title,
      body: shown.body,
      data: shown.data as unknown,
    }));
  });
  expect(shown).toEqual([
    { title: 'second answer', body: 'second answer body', data: { kind: 'local', payload: 'feedback/q1' } },
    { title: 'a product', body: 'a product body', data: { kind: 'local', payload: 'feedback/q1' } },
  ]);
});

/** Sends a push message, again until the device has registered its token (before that the cloud knows none). */
async function push(userId: string, data: Record<string, string>): Promise<void> {
  // Polling stops at the first `true`, so no further message is sent after that.
  await expect.poll(() => pushMessage(userId, data), { timeout: 20_000 }).toBe(true);
}

/** The notifications the app's service worker shows. */
function shownNotifications(target: Page) {
  // Notification objects cannot leave the page, so their fields are copied into plain ones.
  // `data.kind` tells those shown by the page (`local`) from those of a background message
  // (`push`).
  return target.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => ({
      title: shown.title,
      body: shown.body,
      data: shown.data as { kind: string; data?: Record<string, string>; payload?: string },
    })),
  );
}

test('the signed-in app shows foreground answers as notifications and opens a tapped background message', async () => {
  const { demoAccount } = await seedCloud(cloudUrl('/'));
  const { uid } = demoAccount;
  const productPath = `users/${uid}/products/e2e-push-product`;
  await setDocument(productPath, {
    barcode: '7290000000017',
    aid: 'aid-e2e',
    userId: uid,
    title: 'Push halva',
  });
  // The two answers differ in `isAccepted`, so that the refused one can be told by its text.
  for (const [id, isAccepted] of [
    ['e2e-q1', true],
    ['e2e-q2', false],
  ] as const) {
    const proposal = {
      userId: uid,
      aid: 'aid-e2e',
      productId: 'e2e-push-product',
      oldProduct: {},
      isAccepted,
    };
    await setDocument(`feedback/${id}`, { ...proposal, newProduct: { title: 'Push halva' }, type: 'data' });
  }
  const { page: app } = await signedInPhone(browser, demoAccount, {
    context: { permissions: ['notifications'] },
    // The page reports itself hidden while the journey says so, as a phone's browser does for a tab behind others.
    setUp: (context) =>
      context.addInitScript(() =>
        Object.defineProperty(Document.prototype, 'visibilityState', {
          configurable: true,
          // The flag is read at each access, so the journey can switch the page between hidden and
          // visible without a reload. No `visibilitychange` event goes with the switch.
          get: () => ((window as { journeyHidden?: boolean }).journeyHidden ? 'hidden' : 'visible'),
        }),
      ),
  });

  await push(uid, { type: 'feedback', feedbackPath: 'feedback/e2e-q1' });
  // The first answer must be on show before the second is sent; otherwise a single notification at
  // the end would not prove a replacement.
  await expect.poll(() => shownNotifications(app)).toHaveLength(1);
  await push(uid, { type: 'feedback', feedbackPath: 'feedback/e2e-q2' });
  await expect
    .poll(() => shownNotifications(app))
    .toEqual([
      {
        title: 'feedback_type_answer_notifications_title',
        body: 'refused_feedback_type_answer_notifications_description',
        data: { kind: 'local', payload: 'feedback/e2e-q2' },
      },
    ]);

  await app.evaluate(() => ((window as { journeyHidden?: boolean }).journeyHidden = true));
  await push(uid, { type: 'product', productPath });
  // The earlier answer may still be listed, so only the `push` kind is counted.
  await expect
    .poll(async () => (await shownNotifications(app)).filter((n) => n.data.kind === 'push'))
    .toHaveLength(1);
  const [background] = (await shownNotifications(app)).filter((n) => n.data.kind === 'push');
  // The message's own fields lie one level down, under `data.data`.
  expect(background.data.data).toEqual({ type: 'product', productPath });
  // A tap reaches the page as the service worker reports it.
  await app.evaluate((tap) => {
    // The page turns visible before the tap is reported, as it would when a user returns to the
    // app.
    (window as { journeyHidden?: boolean }).journeyHidden = false;
    // A system notification lies outside the page, where the driver cannot click it, so the
    // worker's message is dispatched by hand with the data of the notification really shown.
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { zelvoNotificationTap: tap } }),
    );
  }, background.data);
  await waitForRoute(app, '/product-view');
  await app.context().close();
});
