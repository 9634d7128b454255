/*
 * Drives the app as the seeded demo user and checks what assistive technology, the keyboard and
 * touch get from it. One test walks the routes through an axe audit; the others examine accessible
 * names, announcements, focus, hit areas, language and text direction. The tests share one browser
 * and one seeded account but sign in on a phone of their own, so a change to the account has to be
 * undone. Expected wording comes from the app's translation files, which is why the phones start
 * with an empty `query` and show real texts. Content has to be awaited, and often settled, before
 * it is measured.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { routesOf, settle, showRoute, waitForRoute } from '../../scripts/app-driver.mjs';
import { seededBrowser, signedInPhone } from '../browser.ts';
import { auditPage, blocks, type AuditFinding } from '../support/accessibilityAudit.ts';

const journey = seededBrowser();
/**
 * Reading the shipped translations keeps the expectations in step with the wording: a reworded
 * label needs no change here, a missing accessible name still fails.
 */
const texts = (language: string) =>
  JSON.parse(
    readFileSync(new URL(`../../app/assets/translations/${language}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
const en = texts('en');

/** The demo user's shell in English on a fresh phone, with the texts themselves (not their keys). */
const englishShell = async (options: { context?: object } = {}) =>
  (
    await signedInPhone(journey.browser, journey.seed.demoAccount, {
      query: '',
      context: { locale: 'en-US', ...options.context },
    })
  ).page;

async function openDrawer(page: Page): Promise<void> {
  await page.locator('.drawer-shell ion-toolbar ion-button').first().click();
  await page.locator('.zoom-drawer--open').waitFor();
  // The open class is there as soon as the state changes; settling afterwards lets the movement
  // end, so that positions and colours are final.
  await settle(page);
}

/** How many buttons lie inside another button (or element with the role) under `root`. */
const nestedButtons = (root: Locator) =>
  root.evaluate(
    (element) =>
      element.querySelectorAll(
        ':is(button, [role="button"]) :is(button, [role="button"], a[href], input, [tabindex="0"])',
      ).length,
  );

/** What shows that a route's content, loaded after the page itself, is on screen. */
const loadedMark: Readonly<Record<string, string>> = {
  '/home-view': '.channel-list .zv-compact',
  '/barcode-scan-view': '.barcode-result-card .zv-compact',
  '/list-feedback-view': '.zv-feedback-tile',
};

// Two runs cover both writing directions and both colour schemes without trying all four
// combinations.
test.each([
  ['en-US', 'light'],
  ['he-IL', 'dark'],
] as const)(
  'every route in %s %s passes axe without a critical or serious finding',
  async (locale, colorScheme) => {
    const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
      context: { locale, colorScheme },
      query: '',
    });
    // Findings are gathered over the whole walk and judged once at the end, so one failing route
    // does not hide those after it.
    const findings: string[] = [];
    // Each finding becomes one line such as `/home-view: serious some-rule ×2 (a | b)`. The final
    // filter relies on the impact standing between two spaces.
    const audit = async (screen: string) =>
      findings.push(
        ...(await auditPage(page)).map(
          (f: AuditFinding) =>
            `${screen}: ${f.impact} ${f.rule} ×${f.targets.length} (${f.targets.join(' | ')})`,
        ),
      );
    // The first entry of the route list is left out. The remaining routes are shown one after
    // another on the same page.
    for (const route of (await routesOf(page)).slice(1)) {
      await showRoute(page, route.path, journey.seed.sampleBarcode);
      // Routes without an entry in `loadedMark` are audited as soon as `showRoute` returns; a
      // route whose content arrives later needs a mark, or its audit sees an unfinished screen.
      const loaded = loadedMark[route.path];
      if (loaded !== undefined) {
        // Audited once the content has come in and faded in: colours mid-fade are not the tiles'.
        await page.locator(loaded).filter({ visible: true }).first().waitFor();
        await settle(page);
      }
      await audit(route.path);
      // The drawer route is audited a second time with its menu open, because the closed state
      // does not show the menu as a user meets it.
      if (route.path === '/drawer-view') {
        await openDrawer(page);
        await audit('/drawer-view, menu open');
      }
    }
    // Moderate and minor findings are read in the output; only the blocking ones fail.
    if (findings.length > 0) console.log(findings.join('\n'));
    expect(findings.filter((line) => / (critical|serious) /.test(line))).toEqual([]);
  },
  600_000,
);

test('a home-list tile and the result card read as one button each, the verdict as text, the heart by its state', async () => {
  const page = await englishShell();
  // The tile is picked by its heart, since the checks below need a favourite button to look at.
  const tile = page
    .locator('.channel-list .zv-compact')
    .filter({ has: page.locator('.zv-heart') })
    .first();
  await tile.waitFor();
  const tileTree = await tile.ariaSnapshot();
  // The state has to agree with the name: the "remove" wording is accepted only together with
  // `[pressed]`, which the snapshot adds for a button whose `aria-pressed` is true.
  expect(tileTree).toMatch(
    new RegExp(`button "${en.add_to_favorites}"|button "${en.remove_from_favorites}" \\[pressed\\]`),
  );
  // The `text:` prefix demands that the verdict is readable text in the tree, not just a picture
  // or a colour.
  expect(tileTree).toMatch(
    new RegExp(`text: (${en.KOSHER}|${en.not_KOSHER}|${en.PENDING}|${en.UNKNOWN})\\b`),
  );
  // The snapshot writes a named image as `- img "name"`. An image without a name fails here; it
  // should either have one or be hidden from the tree.
  expect(tileTree).not.toMatch(/- img(?! ")/);
  // A control inside another button is not reliably reachable by a screen reader, so the tile's
  // opener and its heart must be siblings.
  expect(await nestedButtons(tile)).toBe(0);

  await showRoute(page, '/barcode-scan-view', journey.seed.sampleBarcode);
  const card = page.locator('.barcode-result-card');
  // The heart is taken as the sign that the result card is filled; a snapshot taken earlier could
  // miss its controls.
  await card.locator('.zv-heart').waitFor();
  const cardTree = await card.ariaSnapshot();
  expect(cardTree).toContain(`text: ${en.KOSHER}`);
  expect(cardTree).toMatch(new RegExp(`button "(${en.add_to_favorites}|${en.remove_from_favorites})"`));
  expect(cardTree).toContain(`button "${en.cancel_action_title}"`);
  expect(await nestedButtons(card)).toBe(0);
  // Pressed once, the heart says so and offers the other way.
  const heart = card.locator('.zv-heart');
  // The account may or may not already have this product as a favourite, so the test compares with
  // the state it finds and does not assume one.
  const pressed = await heart.getAttribute('aria-pressed');
  await heart.click();
  await expect.poll(() => heart.getAttribute('aria-pressed')).not.toBe(pressed);
  // The second press restores the favourite as it was, because other tests use the same account.
  await heart.click();
  await expect.poll(() => heart.getAttribute('aria-pressed')).toBe(pressed);
});

test('the scanner announces the verdict and the product of a scanned picture', async () => {
  const page = await englishShell();
  await showRoute(page, '/barcode-scan-view', journey.seed.sampleBarcode);
  const status = page.getByRole('status');
  await expect.poll(() => status.textContent()).toContain(en.KOSHER);
  // Scanning again from a picture: the card goes, and comes back with the new result said.
  await page.locator('.barcode-scan__window').click({ position: { x: 195, y: 150 } });
  // The region has to be empty in between. Otherwise the old verdict could satisfy the check
  // further down before the new picture was read.
  await expect.poll(() => status.textContent()).toBe('');
  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.barcode-scan__picture').click();
  await (await chooser).setFiles(journey.seed.samplePicture);
  // The announcement must start with the verdict, then a colon and at least one visible character
  // of the product. Reading a picture takes longer, hence the 30 s.
  await expect
    .poll(() => status.textContent(), { timeout: 30_000 })
    .toMatch(new RegExp(`^${en.KOSHER}: \\S`));
  // Back and Torch come before the card's controls, and the picture button under the card is out of reach.
  const order = await page.evaluate(() =>
    Array.from(document.querySelectorAll('.barcode-scan button:not([inert] *):not([inert])'))
      .filter((button) => (button as HTMLElement).offsetParent !== null)
      .map((button) => button.className.split(' ')[0]),
  );
  expect(order.slice(0, 2)).toEqual(['barcode-scan__round', 'barcode-scan__round']);
  expect(order).not.toContain('barcode-scan__picture');
});

/** Presses Tab until the focus is on what `isTarget` accepts, at most `limit` times. */
async function tabTo(page: Page, isTarget: string, limit = 60): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    // `closest` also accepts focus on something inside the target. When the focus is within a
    // shadow root, `document.activeElement` is the host, so an `ion-button` is found by its own
    // selector.
    if (await page.evaluate((selector) => document.activeElement?.closest(selector) != null, isTarget))
      return;
  }
  // Names the missed target, so an unreachable control fails clearly and does not loop on.
  throw new Error(`Tab never reached ${isTarget}`);
}

test('the keyboard opens a product from the list, reaches its heart and share, and closes the sign-out dialog', async () => {
  const page = await englishShell();
  await page.locator('.channel-list .zv-tile-open').first().waitFor();
  await tabTo(page, '.zv-tile-open');
  // The focus sits on the opener within the tile, but the ring is drawn around the whole card, so
  // the card's outline is measured.
  const ring = await page.evaluate(
    () => getComputedStyle(document.activeElement!.closest('.zv-card')!).outlineWidth,
  );
  expect(ring).toBe('3px');
  await page.keyboard.press('Enter');
  await waitForRoute(page, '/product-view');
  await settle(page);
  expect(await page.title()).toBe(`${en.product_view_title} · ${en.app_name}`);
  await tabTo(page, '.product-heart');
  // The limit of 3 is part of the check: the share button has to follow the heart within three
  // presses of Tab.
  await tabTo(page, `ion-button[aria-label="${en.share_title}"]`, 3);
  await showRoute(page, '/drawer-view', journey.seed.sampleBarcode);

  await openDrawer(page);
  await tabTo(page, '.drawer-menu__logout');
  await page.keyboard.press('Enter');
  const dialog = page.locator('ion-alert');
  // The dialog has to be on screen before Escape is pressed; too early, the key would go to the
  // open drawer.
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // The focus must return to the button that opened the dialog. It is polled because it may move
  // only after the dialog has left the document.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.classList.contains('drawer-menu__logout')))
    .toBe(true);
  // Escape closes the drawer, and the focus is back on the menu button that opened it.
  await page.keyboard.press('Escape');
  await page.locator('.zoom-drawer:not(.zoom-drawer--open)').waitFor();
  await expect
    .poll(() =>
      page.evaluate(
        () => document.activeElement === document.querySelector('.drawer-shell ion-toolbar ion-button'),
      ),
    )
    .toBe(true);
});

test('small controls have 44 px targets', async () => {
  const page = await englishShell();
  await page.locator('.channel-list .zv-heart').first().waitFor();
  await settle(page);
  // Tests the first match by asking the browser what lies at points around it, so an enlarged hit
  // area counts even if the visible icon is smaller.
  const target = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => {
        // Half of 44 px is 22, so a reach of 21 px stays one pixel within the edge and rounding
        // does not decide the result.
        const box = element.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        // The hit area is what answers a tap 21 px from the centre, in all four directions.
        const reach = [
          [x - 21, y],
          [x + 21, y],
          [x, y - 21],
          [x, y + 21],
        ].map(([px, py]) => element.contains(document.elementFromPoint(px!, py!)));
        // `contains` accepts the element itself and its descendants. A neighbour covering one of
        // the four points, or a point outside the viewport, makes the result false.
        return reach.every(Boolean);
      });
  expect(await target('.channel-list .zv-heart')).toBe(true);
  expect(await target('.drawer-shell ion-toolbar ion-button')).toBe(true);
  // The last two controls belong to the menu, so they are measured with the drawer open.
  await openDrawer(page);
  expect(await target('.drawer-menu__close')).toBe(true);
  expect(await target('.drawer-menu__social')).toBe(true);
});

test('in Hebrew an over-long Latin product title is cut at its end', async () => {
  const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
    query: '',
    context: { locale: 'he-IL' },
  });
  await showRoute(page, '/product-view', journey.seed.sampleBarcode);
  const title = page.locator('.product-toolbar ion-title');
  // Lengthened past the bar's width, as a long Latin name would be.
  await title.evaluate((element) => {
    element.textContent = `${element.textContent} Extra Long Family Pack With Added Words 500g`;
  });
  const cut = await title.evaluate((element) => {
    // Overflow happens in the box within the component's shadow root, while the text itself is a
    // child of the host; both are needed for the comparison.
    const box = element.shadowRoot!.querySelector('.toolbar-title')!;
    const text = element.firstChild!;
    // A range over the first character gives its position on screen. In a right-to-left box the
    // overflow would run out at the left and hide this character.
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    const first = range.getBoundingClientRect();
    const shown = box.getBoundingClientRect();
    return {
      overflows: box.scrollWidth > box.clientWidth,
      direction: getComputedStyle(box).direction,
      startShown: first.left >= shown.left - 1 && first.right <= shown.right + 1,
    };
  });
  // `overflows` guards the other two: if the text fitted, its start would be visible whichever end
  // was cut. The start may stray 1 px for rounding.
  expect(cut).toEqual({ overflows: true, direction: 'ltr', startShown: true });
});

test('in Hebrew, fixed English texts are marked English, user texts take their own direction, and the page follows the chosen language', async () => {
  const he = texts('he');
  const { page } = await signedInPhone(journey.browser, journey.seed.demoAccount, {
    query: '',
    context: { locale: 'he-IL' },
  });
  // A function and not a value, because the last step polls it until the page has changed its
  // language.
  const root = () => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
  expect(await root()).toEqual(['he', 'rtl']);
  // With `auto` the browser takes the direction from the title's own first strong letter, so a
  // Latin name in the Hebrew list reads from left to right.
  expect(await page.locator('.channel-list .zv-compact .zv-title').first().getAttribute('dir')).toBe('auto');

  await showRoute(page, '/eula-view', journey.seed.sampleBarcode);
  expect(await page.locator('.policy').getAttribute('lang')).toBe('en');
  expect(
    await page
      .locator('ion-title')
      .filter({ hasText: /^EULA$/ })
      .getAttribute('lang'),
  ).toBe('en');

  await showRoute(page, '/list-feedback-view', journey.seed.sampleBarcode);
  const kashruth = page.locator('.zv-feedback-badge--kashruth').first();
  await kashruth.waitFor();
  expect(await kashruth.getAttribute('lang')).toBe('en');
  // This badge carries no `lang` of its own and so inherits the page's, in contrast to the
  // kashruth badge with its fixed English text.
  expect(await page.locator('.zv-feedback-badge--technical').first().getAttribute('lang')).toBeNull();

  await showRoute(page, '/settings-view', journey.seed.sampleBarcode);
  await page.getByText(he.change_app_language_title!, { exact: true }).click();
  // The page is still in Hebrew here, so the entry for English is found by its Hebrew name.
  await page.locator('.settings__languages ion-item').filter({ hasText: he.en! }).click();
  // Language and direction must change together on the running page; the test does not reload it.
  await expect.poll(root).toEqual(['en', 'ltr']);
});

void blocks;
