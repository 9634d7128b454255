/*
 * Walks a phone that asks for reduced motion from the splash through the welcome carousel,
 * sign-in, a product page and the statistics, and checks that nothing along the way keeps moving.
 * Two kinds of check work together: drawings are compared with themselves half a second apart, and
 * a recorder handed over as the phone's set-up collects lasting motions in one set on the window.
 * That set is read once, at the very end, so it covers the whole walk. A full page load would
 * begin an empty set, which is why the walk moves on inside the app after its single navigation.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { holdStartUp, settle, showRoute, signIn, waitForRoute } from '../../scripts/app-driver.mjs';
import { closeIntroduction, cloudUrl, newPhone, seededBrowser } from '../browser.ts';

const journey = seededBrowser();
const en = JSON.parse(
  readFileSync(new URL('../../app/assets/translations/en.json', import.meta.url), 'utf8'),
) as Record<string, string>;

/**
 * Notes in `window.zelvoMotion` every motion of the page that lasts: Web Animations started with a duration (Ionic's
 * transitions among them), CSS animations and transitions (shadow trees included, sampled), and count-ups.
 */
const recordMotion = (context: BrowserContext) =>
  context.addInitScript(() => {
    const notes = new Set<string>();
    Object.assign(window, { zelvoMotion: notes });
    const name = (element: Element | null) =>
      element === null
        ? '?'
        : `${element.localName}${Array.from(element.classList, (c) => `.${c}`).join('')}`;
    // The native method is kept before it is replaced, because the replacement still has to run it
    // with the element as its receiver. Without that call, animations would stop working rather
    // than just be noted.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      // The options may be a bare number, an object or nothing: 300 and { duration: 300 } both
      // give 300, and no duration gives 0. The duration 'auto' becomes NaN, which fails the
      // comparison below and is not noted.
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      if (duration > 1) notes.add(`animate ${name(this)} ${duration} ms`);
      return animate.call(this, keyframes, options);
    };
    // CSS motions do not go through the method above, so running ones are sampled; one that begins
    // and ends between two samples goes unseen. A motion met in many samples gives the same text
    // and stays one entry of the set.
    setInterval(() => {
      for (const animation of document.getAnimations()) {
        const duration = Number(animation.effect?.getTiming().duration ?? 0);
        // The comparison is negated so that NaN is skipped as well.
        if (animation.playState !== 'running' || !(duration > 1)) continue;
        const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
        const what =
          animation instanceof CSSAnimation
            ? animation.animationName
            : animation instanceof CSSTransition
              ? animation.transitionProperty
              : animation.id;
        notes.add(`${name(target)} ${what} ${duration} ms`);
      }
    }, 30);
    // A count-up is known by its attribute, whether that is set on an element already shown or
    // arrives inside an added subtree. Removing the attribute is reported too, so the element is
    // tested again before it is noted.
    new MutationObserver((changes) => {
      for (const change of changes) {
        const nodes = change.type === 'attributes' ? [change.target] : Array.from(change.addedNodes);
        for (const node of nodes)
          if (
            node instanceof Element &&
            (node.matches('[data-counting]') || node.querySelector('[data-counting]'))
          )
            notes.add(`count-up in ${name(node)}`);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-counting'],
    });
  });

const motions = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { zelvoMotion: Set<string> }).zelvoMotion]);

/** Whether an animation's drawing stays the same for half a second. */
async function standsStill(page: Page, drawing: Locator): Promise<boolean> {
  // The markup changes with each frame that a script draws into the SVG. Motion made by a style
  // sheet alone leaves it equal and is left to the recorder.
  const before = await drawing.evaluate((element) => element.outerHTML);
  await page.waitForTimeout(500);
  return (await drawing.evaluate((element) => element.outerHTML)) === before;
}

test('under reduced motion the splash, the welcome carousel, the lists, the count-ups and the page changes stand still', async () => {
  const { page } = await newPhone(journey.browser, {
    context: { reducedMotion: 'reduce', locale: 'en-US' },
    setUp: recordMotion,
  });
  // Held before the navigation, because the splash has to outlast the half second of the
  // comparison.
  const release = await holdStartUp(page);
  await page.goto(cloudUrl('/'));
  const splash = page.locator('.start-up__animation svg');
  await splash.waitFor();
  expect(await standsStill(page, splash)).toBe(true);
  await release();

  await waitForRoute(page, '/welcome-view');
  await settle(page);
  const autoplay = page.locator('.welcome__autoplay');
  expect(await autoplay.getAttribute('aria-label')).toBe(en.carousel_play_title);
  expect(await standsStill(page, page.locator('.welcome-page__animation svg'))).toBe(true);
  const stills = page.locator('.welcome__carousel picture img');
  // The chosen source can be empty until the browser has picked a file, hence the poll. The array
  // with one entry also demands that exactly one image matches.
  await expect
    .poll(() => stills.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).currentSrc)))
    .toEqual([expect.stringMatching(/list_animation_still[^/]*\.png$/)]);
  // Past the autoplay's 3 s the first page is still shown; the pause control starts and stops it at will.
  await page.waitForTimeout(3_000);
  expect(
    await page
      .locator('.welcome__carousel .swiper-slide-active')
      .evaluate((slide) => slide.matches(':first-child')),
  ).toBe(true);
  await autoplay.click();
  expect(await autoplay.getAttribute('aria-label')).toBe(en.carousel_pause_title);
  await autoplay.click();
  expect(await autoplay.getAttribute('aria-label')).toBe(en.carousel_play_title);

  await signIn(page, journey.seed.demoAccount);
  await waitForRoute(page, '/drawer-view');
  // Opening a product and returning to the drawer gives the recorder page changes to notice.
  await page.locator('.channel-list .zv-tile-open').first().click();
  await waitForRoute(page, '/product-view');
  await settle(page);
  await closeIntroduction(page, [en.back_action_title!]);
  await waitForRoute(page, '/drawer-view');
  await showRoute(page, '/stats-view', journey.seed.sampleBarcode);
  await page.locator('.stats__entry').first().waitFor();
  // The counts come in with the statistics, after the page.
  await page.waitForTimeout(1_000);
  await settle(page);

  // Comparing the list itself, not its length, makes a failure name what moved, such as "animate
  // div.card 300 ms".
  expect(await motions(page)).toEqual([]);
}, 120_000);
