import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { settle, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, homeListButton, openPhone, signedInPhone } from '../browser.ts';
import { newFollower } from '../support/cloudAccounts.ts';
import { cloudCommand } from '../support/cloudPush.ts';
import { writeFakeCameraVideo } from '../support/fakeCameraVideo.ts';

interface Sample {
  barcode: string;
  file: string;
  expected: string;
}

interface Contributor {
  uid: string;
  email: string;
  password: string;
}

interface StoredProduct {
  path: string;
  id: string;
  data: Record<string, unknown>;
}

const work = mkdtempSync(join(tmpdir(), 'zelvo-contribution-'));
let camera: Browser;
let samples: { dir: string; samples: Sample[] };
const contributors: Contributor[] = [];
const sample = (prefix: string) => samples.samples.find((s) => s.expected.startsWith(prefix))!;
const picturePath = (s: Sample) => join(samples.dir, s.file);

/** What the camera loops: a dark box on white, 400 × 300, the box 200 × 150 in its middle. */
function drawBox(path: string): void {
  const picture = new PNG({ width: 400, height: 300 });
  picture.data.fill(255);
  for (let y = 75; y < 225; y++)
    for (let x = 100; x < 300; x++) picture.data.fill(40, (y * 400 + x) * 4, (y * 400 + x) * 4 + 3);
  writeFileSync(path, PNG.sync.write(picture));
}

beforeAll(async () => {
  const response = await fetch(cloudUrl('/_control/seed'), { method: 'POST' });
  samples = ((await response.json()) as { sampleBarcodes: typeof samples }).sampleBarcodes;
  const box = join(work, 'box.png');
  drawBox(box);
  const video = join(work, 'box.y4m');
  writeFakeCameraVideo(box, video);
  ({ browser: camera } = await openPhone({ cameraVideo: video }));
});

afterAll(async () => {
  await cloudCommand(['fault', '--clear']);
  // Later journeys scan the same samples: the products asked here go again.
  for (const contributor of contributors)
    for (const product of await productsOf(contributor))
      await firestore(contributor, 'commit', { writes: [{ op: 'delete', path: product.path }] });
  await camera?.close();
  rmSync(work, { recursive: true, force: true });
});

/** Keeps every camera stream the page opens, so that a journey can tell whether all were released. */
const recordCameraStreams = () => {
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  const streams: MediaStream[] = [];
  (globalThis as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    streams.push(stream);
    return stream;
  };
};

/** How many camera tracks the page opened, and how many of them are still live. */
const cameraTracks = (page: Page) =>
  page.evaluate(() => {
    const streams = (globalThis as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    const tracks = streams.flatMap((stream) => stream.getTracks());
    return { opened: tracks.length, live: tracks.filter((track) => track.readyState === 'live').length };
  });

/** A new user following the demo's authority. */
async function newContributor(name: string): Promise<Contributor> {
  const contributor = await newFollower(name, 'aid-lyon-kashrut');
  contributors.push(contributor);
  return contributor;
}

/** Calls the Firestore stand-in as the contributor. */
async function firestore(who: Contributor, method: string, body: object): Promise<unknown> {
  const host = process.env.ZELVO_AUTH_EMULATOR_HOST;
  const signIn = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: who.email, password: who.password, returnSecureToken: true }),
    },
  );
  const { idToken } = (await signIn.json()) as { idToken: string };
  const response = await fetch(cloudUrl(`/firestore/${method}`), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`firestore/${method}: ${response.status} ${await response.text()}`);
  return response.json();
}

async function productsOf(who: Contributor): Promise<StoredProduct[]> {
  const { docs } = (await firestore(who, 'query', {
    query: { collection: `users/${who.uid}/products`, orderBy: [] },
  })) as { docs: StoredProduct[] };
  return docs;
}

const topPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
const step = (page: Page, n: number) => page.locator(`.create-product__step[data-step="${n}"]`);
const card = (page: Page) => page.locator('.barcode-scan .barcode-result-card');

/** Opens the scanner from the home list and reads the sample's picture. */
async function scanSample(page: Page, scanned: Sample): Promise<void> {
  const route = await page.evaluate(
    () =>
      (globalThis as unknown as { zelvoLocalDriver: { currentRoute: string } }).zelvoLocalDriver.currentRoute,
  );
  if (route !== '/barcode-scan-view') {
    await homeListButton(page, 'barcode_scan_view_title').click();
    await waitForRoute(page, '/barcode-scan-view');
  }
  await settle(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.barcode-scan__picture').click();
  await (await chooser).setFiles(picturePath(scanned));
  await expect.poll(() => card(page).textContent(), { timeout: 30_000 }).toContain(scanned.barcode);
}

/**
 * Asks about the sample through `ask` and waits until the flow has started: its Open Food Facts lookup answered,
 * its cropper and its background removal loaded, so that the network may be cut.
 */
async function openFlow(page: Page, asked: Sample, ask: () => Promise<unknown>): Promise<void> {
  // The app's own loads, not the service worker's precaching of the same files.
  const loaded = (pattern: RegExp) =>
    page.context().waitForEvent('response', {
      predicate: (response) =>
        pattern.test(new URL(response.url()).pathname) && response.request().serviceWorker() === null,
      timeout: 30_000,
    });
  const started = Promise.all([
    loaded(new RegExp(`/product/${asked.barcode}\\.json$`)),
    loaded(/\/CropperSheet-[^/]*\.js$/),
    loaded(/\/openCv-[^/]*\.js$/).then((response) => response.finished()),
  ]);
  await ask();
  await waitForRoute(page, '/create-product-view');
  await started;
}

/** Answers the topmost alert with `button`; answers the alert's message. */
async function answerAlert(page: Page, button: string): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-message').waitFor();
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
  return message;
}

/** The review's photo once it shows `expected` (a file of the flow): its decoded size. */
async function reviewPhotoSize(page: Page): Promise<{ width: number; height: number }> {
  const photo = topPage(page).locator('.photo-review__frame img');
  await photo.waitFor();
  return photo.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
}

/** Presses the shutter once the camera shows its picture; answers the review page the capture opens. */
async function capture(page: Page): Promise<Locator> {
  await topPage(page).locator('video.camera-preview:not(.is-hidden)').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('video.camera-preview:not(.is-hidden)');
    return video !== null && video.videoWidth > 0 && video.readyState >= 2;
  });
  await topPage(page).locator('button.camera-shutter').click();
  const review = topPage(page).locator('.photo-review');
  await review.waitFor({ timeout: 30_000 });
  return review;
}

const cropper = (page: Page) => page.locator('.cropper-sheet');

async function closeCropper(page: Page, button: 'cancel_action_message' | 'ok_action_title') {
  await cropper(page).locator('.cropper-sheet__actions button', { hasText: button }).click();
  await cropper(page).waitFor({ state: 'detached' });
}

/** The review's "next": the photo confirmed, the review closed and the flow on its next step. */
async function confirmPhoto(page: Page, nextStep: number): Promise<void> {
  const next = topPage(page).locator('.photo-review .flow-primary-button');
  await expect
    .poll(() => next.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled))
    .toBe(false);
  await next.click();
  await step(page, nextStep).waitFor({ timeout: 15_000 });
  await waitForRoute(page, '/create-product-view');
}

/** A capture with background removal on: the trimmed photo, and the crop that opened by itself left as it was. */
async function captureTrimmed(page: Page): Promise<{ width: number; height: number }> {
  await capture(page);
  await cropper(page).waitFor({ timeout: 30_000 });
  const trimmed = await reviewPhotoSize(page);
  // The box fills 384 × 288 of the camera's 1280 × 720: the trim keeps it and a thin margin.
  expect(trimmed.width).toBeGreaterThanOrEqual(384);
  expect(trimmed.width).toBeLessThan(480);
  expect(trimmed.height).toBeGreaterThanOrEqual(288);
  expect(trimmed.height).toBeLessThan(360);
  await closeCropper(page, 'cancel_action_message');
  expect(await reviewPhotoSize(page)).toEqual(trimmed);
  return trimmed;
}

/** The details step: the name typed (or taken from the suggestion) and a store typed in. */
async function fillDetails(page: Page, { name, store }: { name: string | null; store: string }) {
  const details = step(page, 4);
  await details.waitFor();
  if (name === null) await details.locator('.flow-suggestion').click();
  else await details.locator('ion-input.flow-input input').first().fill(name);
  await details.locator('.zv-store-picker').click();
  await page.locator('.zv-search-field input').fill(store);
  await page.locator('.zv-store-row').last().click();
  await expect.poll(() => details.locator('.zv-store-picker-name').textContent()).toBe(store.trim());
  await details.locator('.flow-primary-button').click();
  await step(page, 5).waitFor();
}

/** The outcome step once the question was sent. */
async function awaitSent(page: Page): Promise<void> {
  await expect
    .poll(() => step(page, 6).locator('.flow-outcome__title').textContent(), { timeout: 60_000 })
    .toBe('product_flow_question_sent');
}

/** The decoded size of a stored photo, read by the page from its URL. */
function storedPhotoSize(page: Page, url: string) {
  return page.evaluate(async (url) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    const bitmap = await createImageBitmap(await response.blob());
    return { width: bitmap.width, height: bitmap.height, type: response.headers.get('content-type') };
  }, url);
}

test('a product found on Open Food Facts is asked about with camera photos, answered, and shows its verdict', async () => {
  const ham = sample('no authority record; the Open Food Facts entry "Smoked');
  const suggested = /entry "([^"]+)"/.exec(ham.expected)![1]!;
  const contributor = await newContributor('contributor');
  const { page, errors } = await signedInPhone(camera, contributor, {
    context: { permissions: ['camera'] },
    setUp: (context) => context.addInitScript(recordCameraStreams),
  });

  await scanSample(page, ham);
  await expect.poll(() => card(page).textContent()).toContain('hight_probabilty_title');
  await openFlow(page, ham, async () => {
    await card(page).locator('.barcode-result-card__ask').click();
    expect(await answerAlert(page, 'confirm_action_message')).toBe(
      'ask_product_warning_not_kosher_description',
    );
  });

  // Both photos with the network cut: the removal runs from the app's own files.
  await page.context().setOffline(true);
  await captureTrimmed(page);
  await confirmPhoto(page, 1);
  await captureTrimmed(page);
  await confirmPhoto(page, 2);
  await page.context().setOffline(false);
  await step(page, 2).locator('.flow-primary-button').click();

  const details = step(page, 4);
  await details.waitFor();
  // The scanner's camera and the photo steps' cameras are all released once the photos are taken.
  await expect.poll(async () => (await cameraTracks(page)).live).toBe(0);
  expect((await cameraTracks(page)).opened).toBeGreaterThanOrEqual(3);
  expect(await details.locator('.flow-suggestion').textContent()).toBe(
    `suggested_product_name_action_message“${suggested}”`,
  );
  await fillDetails(page, { name: null, store: 'Corner Deli ' });
  const confirm = step(page, 5);
  expect(await confirm.locator('.flow-summary__name').textContent()).toBe(suggested);
  expect(await confirm.locator('.flow-warning-card__title').allTextContents()).toEqual([
    'hight_probabilty_title',
  ]);
  await confirm.locator('.flow-primary-button').click();
  const warning = page.locator('ion-alert').last();
  await warning.locator('.alert-title').waitFor();
  expect(await warning.locator('.alert-title').textContent()).toBe('ask_product_warning_title');
  // Sent without the network: the run waits for it, then sends the question once.
  await page.context().setOffline(true);
  await answerAlert(page, 'confirm_action_message');
  await expect
    .poll(() => step(page, 6).locator('.flow-outcome__title').textContent(), { timeout: 30_000 })
    .toBe('product_flow_waiting_for_connection');
  await page.context().setOffline(false);
  await awaitSent(page);

  const asked = await productsOf(contributor);
  expect(asked).toHaveLength(1);
  const [product] = asked;
  expect(product?.data).toMatchObject({
    barcode: ham.barcode,
    userId: contributor.uid,
    aid: 'aid-lyon-kashrut',
    title: suggested,
    stores: ['Corner Deli'],
    isAnswered: false,
    isReviewed: true,
  });
  const photos = product!.data.listOfProductImages as string[];
  const thumbnail = product!.data.leadingThumbnail as string;
  const folder = `users_files/${contributor.uid}/${ham.barcode}/${ham.barcode}`;
  expect([thumbnail, ...photos].map((url) => decodeURIComponent(new URL(url).pathname))).toEqual([
    expect.stringMatching(new RegExp(`/o/${folder}_thumbnail_\\d+$`)),
    expect.stringMatching(new RegExp(`/o/${folder}_image_0_\\d+$`)),
    expect.stringMatching(new RegExp(`/o/${folder}_image_1_\\d+$`)),
  ]);
  expect(product!.data.listImagesBlurHash).toEqual([expect.any(String), expect.any(String)]);
  for (const url of [thumbnail, ...photos]) expect((await storedPhotoSize(page, url)).type).toBe('image/png');

  await cloudCommand(['answer-product', '--path', product!.path, '--isKosher', 'true']);
  await step(page, 6).locator('.flow-done').click();
  await waitForRoute(page, '/barcode-scan-view');
  await scanSample(page, ham);
  await expect.poll(() => card(page).textContent(), { timeout: 30_000 }).toContain(suggested);
  expect(await card(page).textContent()).toContain('barcode_result_count_singular');
  expect(await card(page).textContent()).not.toContain('hight_probabilty_title');
  expect(errors).toEqual([]);
  await page.context().close();
});

test('photos: the front trimmed without the network, the ingredients cropped by hand, no extra photo; a refused upload tried again', async () => {
  const missing = sample('found nowhere');
  const contributor = await newContributor('photographer');
  const { page, errors } = await signedInPhone(camera, contributor, { context: { permissions: ['camera'] } });
  await scanSample(page, missing);
  await openFlow(page, missing, () => card(page).locator('.barcode-result-card__ask').click());

  // The front: removal on by default, from the app's own files while offline; trimmed to the box.
  await page.context().setOffline(true);
  const front = await captureTrimmed(page);
  await page.context().setOffline(false);
  await confirmPhoto(page, 1);

  // A retaken photo: the review closes onto the camera, which takes the next one.
  await capture(page);
  await cropper(page).waitFor({ timeout: 30_000 });
  await closeCropper(page, 'cancel_action_message');
  await topPage(page).locator('.photo-review__retake').click();
  await waitForRoute(page, '/create-product-view');
  expect(await topPage(page).locator('.camera-thumb').count()).toBe(0);

  // The ingredients: removal switched off restores the camera's picture, then a square cropped by hand.
  const review = await capture(page);
  await cropper(page).waitFor({ timeout: 30_000 });
  await closeCropper(page, 'cancel_action_message');
  await review.locator('.photo-review__options ion-toggle').first().click();
  await expect.poll(async () => (await reviewPhotoSize(page)).width).toBe(1280);
  await expect.poll(() => review.locator('.photo-review__options ion-toggle').count()).toBe(2);
  await review.locator('.photo-review__crop ion-fab-button').click();
  await cropper(page).waitFor();
  await cropper(page).locator('.cropper-sheet__presets button', { hasText: '1:1' }).click();
  await closeCropper(page, 'ok_action_title');
  await expect
    .poll(async () => {
      const { width, height } = await reviewPhotoSize(page);
      return Math.abs(width - height) <= 2 && width < 1280;
    })
    .toBe(true);
  await confirmPhoto(page, 2);

  await step(page, 2).locator('.flow-primary-button').click();
  await fillDetails(page, { name: 'Boxed Biscuits', store: 'Corner Deli' });
  // Storage refuses the first upload's four attempts: the run fails, and trying again sends the question once.
  await cloudCommand(['fault', '--method', 'POST', '--path', '/v0/b/', '--status', '400', '--times', '4']);
  await step(page, 5).locator('.flow-primary-button').click();
  await expect
    .poll(() => step(page, 6).locator('.flow-outcome__title').textContent(), { timeout: 30_000 })
    .toBe('product_flow_upload_failed_title');
  await step(page, 6).locator('.flow-primary-button').click();
  await awaitSent(page);

  const asked = await productsOf(contributor);
  expect(asked).toHaveLength(1);
  const [product] = asked;
  const photos = product!.data.listOfProductImages as string[];
  expect(photos).toHaveLength(2);
  const [first, second] = [await storedPhotoSize(page, photos[0]!), await storedPhotoSize(page, photos[1]!)];
  expect(first.width / first.height).toBeCloseTo(front.width / front.height, 1);
  expect(second.width / second.height).toBeCloseTo(1, 1);
  expect(errors).toEqual([]);
  await page.context().close();
});
