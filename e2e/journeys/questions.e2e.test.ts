/*
 * Follows one kashrut correction through its whole life: the demo user files it from a product,
 * finds it in the product's list and in their own, sees it rejected with a reason, and reopens it
 * from a push message. The steps build on each other, since each expected list of statuses extends
 * or changes the one before. The question's id, read from the app while the question is open,
 * links the filing to the rabbi's answer and to the push message.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { seededBrowser, signedInPhone, tapBack } from '../browser.ts';
import { cloudCommand, pushMessage } from '../support/cloudPush.ts';
import { hideOnDemand, setPageHidden } from '../support/pageVisibility.ts';

const journey = seededBrowser();

/** The status of each row of the question list shown, newest first. */
const rowStatuses = (page: Page) =>
  page
    .locator('.feedback-list__rows .zv-feedback-tile')
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.status));

test('a kashrut correction goes to the rabbi, is rejected with a reason, and its message opens it', async () => {
  const { browser, seed } = journey;
  const { uid } = seed.demoAccount;
  const { page, errors } = await signedInPhone(browser, seed.demoAccount, {
    context: { permissions: ['notifications'] },
    setUp: hideOnDemand,
  });

  await showRoute(page, '/product-view', seed.sampleBarcode);
  await page.locator('.product-toolbar ion-button[aria-label="more_actions_title"]').click();
  await page.locator('.product-menu ion-item', { hasText: 'feedback_title' }).click();
  await waitForRoute(page, '/list-feedback-view');
  // The seed's two questions of the demo user about this product.
  await expect.poll(() => rowStatuses(page)).toEqual(['pending', 'rejected']);

  await page.locator('ion-fab-button[data-hero-tag="feedback_fab"]').click();
  await waitForRoute(page, '/create-feedback-view');
  await page.locator('.feedback-type', { hasText: 'Kashruth' }).click();
  // Choosing a type moves the flow on without a button, so the test waits for the second dot
  // before touching the verdict switch of the next step.
  await page.waitForFunction(() => document.querySelectorAll('.flow__dot--done').length === 2);
  await page.locator('ion-segment-button.feedback-verdict-switch--not-kosher').click();
  await page.locator('.flow__main-button').click();
  await page
    .locator('ion-textarea textarea[name="message"]')
    .fill('The certificate was withdrawn last month.');
  await page.locator('.flow__main-button').click();
  await page.waitForFunction(() => document.querySelectorAll('.flow__dot--done').length === 4);
  // The steps share the main button's class, so the label makes sure that this press is the one
  // that files the question.
  await page.locator('.flow__main-button', { hasText: 'add_feedback_action_message' }).click();

  await waitForRoute(page, '/list-feedback-view');
  // The new question goes in front of the two seeded ones.
  await expect.poll(() => rowStatuses(page)).toEqual(['pending', 'pending', 'rejected']);
  // The user's own list, the history screen's last tab, shows it too, newest first.
  await showRoute(page, '/home-lists-view', seed.sampleBarcode);
  await page.getByRole('tab', { name: 'feedback_title' }).click();
  // Restricted to visible rows, so that a list kept in the page by a tab not on show can't supply
  // the first match.
  const ownNewest = page.locator('.feedback-list__rows .zv-feedback-tile').filter({ visible: true }).first();
  await expect.poll(() => ownNewest.getAttribute('data-status')).toBe('pending');
  expect(await ownNewest.locator('.zv-feedback-tile__message').textContent()).toBe(
    'The certificate was withdrawn last month.',
  );
  // Back to the product's list, so that `tapBack` from the question returns here later.
  await showRoute(page, '/list-feedback-view', seed.sampleBarcode);
  await expect.poll(() => rowStatuses(page)).toEqual(['pending', 'pending', 'rejected']);
  await page.locator('.feedback-list__rows .zv-feedback-tile').first().click();
  await waitForRoute(page, '/feedback-view');
  // The id is taken from the arguments of the current route, so this has to run while the
  // question's page is open.
  const id = await page.evaluate(
    () =>
      (globalThis as { zelvoLocalDriver?: { currentArguments: { feedback: { id: string } } } })
        .zelvoLocalDriver!.currentArguments.feedback.id,
  );
  expect(await page.locator('.zv-feedback-item__status').textContent()).toBe('PENDING');

  // The address is followed by a full stop on purpose: the link checked below must end at
  // `certificates`, without it.
  const reason = 'The certificate is valid until June: see https://example.org/certificates.';
  await cloudCommand(['answer-question', '--id', id, '--accepted', 'false', '--reasonOfRejection', reason]);
  await tapBack(page);
  await waitForRoute(page, '/list-feedback-view');
  // Only the first row changes, from pending to rejected; the seeded rows keep their statuses.
  await expect.poll(() => rowStatuses(page)).toEqual(['rejected', 'pending', 'rejected']);
  await page.locator('.feedback-list__rows .zv-feedback-tile').first().click();
  await waitForRoute(page, '/feedback-view');
  await expect
    .poll(() => page.locator('.zv-feedback-box--reason').textContent())
    .toContain('example.org/certificates');
  expect(await page.locator('.zv-feedback-box--reason a').getAttribute('href')).toBe(
    'https://example.org/certificates',
  );

  // The rabbi's answer as a push message, tapped while the app is in the background, opens the question again.
  await showRoute(page, '/drawer-view', seed.sampleBarcode);
  // The app is on another route and hidden before the push is sent, so reaching the question's
  // page afterwards can only come from the tap.
  await setPageHidden(page, true);
  const data = { type: 'feedback', feedbackPath: `feedback/${id}` };
  // Repeated until the push helper reports success, for at most 20 seconds.
  await expect.poll(() => pushMessage(uid, data), { timeout: 20_000 }).toBe(true);
  const tap = await page.evaluate(async (path) => {
    const worker = await navigator.serviceWorker.ready;
    // Looks up to 100 times, 100 ms apart, so for about ten seconds. Matching on the question's
    // path skips other notifications, and null means that none appeared.
    for (let attempt = 0; attempt < 100; attempt++) {
      const shown = (await worker.getNotifications()).find(
        (notification) =>
          (notification.data as { data?: { feedbackPath?: string } }).data?.feedbackPath === path,
      );
      if (shown) return shown.data as unknown;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return null;
  }, data.feedbackPath);
  expect(tap).not.toBeNull();
  // Plays the tap by giving the page a service worker message that holds the notification's own
  // data. The hidden flag is cleared first, so the page no longer counts as hidden when the
  // message arrives.
  await page.evaluate((data) => {
    (window as { journeyHidden?: boolean }).journeyHidden = false;
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { zelvoNotificationTap: data } }),
    );
  }, tap);
  await waitForRoute(page, '/feedback-view');
  await settle(page);
  expect(await page.locator('.zv-feedback-box--reason').textContent()).toContain('example.org/certificates');
  expect(errors).toEqual([]);
  await page.context().close();
});
