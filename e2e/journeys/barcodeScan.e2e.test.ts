/*
 * Checks the barcode scanner from reading a code to asking about it, with three browsers whose
 * fake cameras differ. The set-up seeds the cloud, turns the seeded sample pictures into videos
 * and combined pictures in a temporary folder, and then launches the browsers on them. Tests open
 * the scanner through the home list, feed it by camera or by a chosen picture, and read the result
 * card, the alerts and the state of the camera track. Each test closes its own browser context,
 * while the browsers are shared and closed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { settle, waitForRoute } from '../../scripts/app-driver.mjs';
import { cloudUrl, homeListButton, signedInPhone } from '../browser.ts';
import { createAccount, newAuthority, newFollower, setDocument } from '../support/cloudAccounts.ts';
import { writeFakeCameraSequence, writeFakeCameraVideo } from '../support/fakeCameraVideo.ts';
import { withCheckDigit } from '../../local-cloud/src/seed/gtin.ts';
import { barcodePicture } from '../../local-cloud/src/seed/writeSampleBarcodes.ts';

/**
 * One seeded picture: "file" is relative to the folder sent along with the list, and "expected" is
 * a description whose opening words serve as the key for finding the sample.
 */
interface Sample {
  barcode: string;
  file: string;
  expected: string;
}

/**
 * The fake camera shows the kosher sample; the still camera shows Chromium's test pattern, which holds no code; the
 * flickering camera shows the kosher sample with one frame of another sample between.
 */
let barcodeCamera: Browser;
let stillCamera: Browser;
let flickeringCamera: Browser;
/**
 * Filled by the set-up from the seed's answer, so sample() and picturePath() work only after that.
 */
let samples: { dir: string; samples: Sample[] };
let demoAccount: { email: string; password: string };
/**
 * Holds the generated videos and pictures; it has to outlive the browsers that play from it.
 */
const work = mkdtempSync(join(tmpdir(), 'zelvo-scan-'));
/**
 * Takes the first description with this beginning, so the punctuation counts: "KOSHER:" does not
 * match the samples that begin "KOSHER (" or "KOSHER,". A prefix without a match gives undefined,
 * and the caller fails when it reads a field.
 */
const sample = (prefix: string) => samples.samples.find((s) => s.expected.startsWith(prefix))!;
const picturePath = (s: Sample) => join(samples.dir, s.file);

/**
 * Starts Chromium with a fake camera and with the permission prompt accepted by itself. With a
 * video path the camera plays that file; without one it shows the built-in test pattern.
 */
async function launch(video?: string): Promise<Browser> {
  const executablePath = process.env.ZELVO_CHROMIUM;
  if (!executablePath) throw new Error('ZELVO_CHROMIUM is not set: run the journeys through npm test.');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
    ],
  });
}

/** Two pictures one above the other on white, as one picture. */
function stacked(top: string, bottom: string, path: string): void {
  // For pictures of 400x300 and 300x200 the result is 400 wide and 300 + 80 + 200 = 580 high, and
  // the second picture starts at y = 380. The gap keeps white space between the two codes.
  const [a, b] = [top, bottom].map((file) => PNG.sync.read(readFileSync(file)));
  const gap = 80;
  const out = new PNG({ width: Math.max(a!.width, b!.width), height: a!.height + gap + b!.height });
  // Sets all four channels of each pixel to 255, which is opaque white, so the gap and the strip
  // beside the narrower picture are white too.
  out.data.fill(255);
  PNG.bitblt(a!, out, 0, 0, a!.width, a!.height, 0, 0);
  PNG.bitblt(b!, out, 0, 0, b!.width, b!.height, 0, a!.height + gap);
  writeFileSync(path, PNG.sync.write(out));
}

function blank(path: string): void {
  const out = new PNG({ width: 400, height: 300 });
  out.data.fill(255);
  writeFileSync(path, PNG.sync.write(out));
}

beforeAll(async () => {
  // Seeding comes first, because its answer names the sample pictures from which the videos and
  // pictures below are made.
  const response = await fetch(cloudUrl('/_control/seed'), { method: 'POST' });
  const seed = (await response.json()) as { demoAccount: typeof demoAccount; sampleBarcodes: typeof samples };
  demoAccount = seed.demoAccount;
  samples = seed.sampleBarcodes;
  const video = join(work, 'barcode.y4m');
  writeFakeCameraVideo(picturePath(sample('KOSHER:')), video);
  stacked(
    picturePath(sample('KOSHER (an 8-digit')),
    picturePath(sample('KOSHER, milchig')),
    join(work, 'two.png'),
  );
  blank(join(work, 'none.png'));
  const flicker = join(work, 'flicker.y4m');
  // One turn has 9 + 1 + 9 = 19 frames. When the video repeats, 18 frames of the kosher sample lie
  // between two single frames of the other code.
  writeFakeCameraSequence(flicker, [
    { picturePath: picturePath(sample('KOSHER:')), frames: 9 },
    { picturePath: picturePath(sample('KOSHER, milchig')), frames: 1 },
    { picturePath: picturePath(sample('KOSHER:')), frames: 9 },
  ]);
  // The video files have to be there by now, since each path is a launch argument and cannot be
  // changed in a running browser.
  [barcodeCamera, stillCamera, flickeringCamera] = await Promise.all([
    launch(video),
    launch(),
    launch(flicker),
  ]);
});
afterAll(async () => {
  // The optional calls let the clean-up go on when the set-up failed before the browsers were
  // launched.
  await Promise.all([barcodeCamera?.close(), stillCamera?.close(), flickeringCamera?.close()]);
  await fetch(cloudUrl('/_control/remote-config'), { method: 'DELETE' });
  rmSync(work, { recursive: true, force: true });
});

/** Signs in and opens the scanner from the home list's scan button, as a user does. */
async function openScanner(browser: Browser, account = demoAccount): Promise<Page> {
  // The camera is granted for this context, so the scanner starts without a prompt. The caller
  // closes the context at the end of its test, and the browser stays open for the next one.
  const { page } = await signedInPhone(browser, account, { context: { permissions: ['camera'] } });
  await homeListButton(page, 'barcode_scan_view_title').click();
  await waitForRoute(page, '/barcode-scan-view');
  return page;
}

const card = (page: Page) => page.locator('.barcode-scan .barcode-result-card');

async function scanPicture(page: Page, file: string): Promise<void> {
  // The card covers the button; a tap on the camera closes it.
  if ((await card(page).count()) > 0)
    await page.locator('.barcode-scan__window').click({ position: { x: 195, y: 150 } });
  // The wait is set up before the click and awaited after it: begun later, it could miss the
  // chooser, and awaited earlier, it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.barcode-scan__picture').click();
  await (await chooser).setFiles(file);
}

/** Taps the card's ask button and answers the alert's message. */
async function ask(page: Page): Promise<string> {
  // Leaves the alert open, so the caller has to close it with answer() before the card can be
  // tapped again.
  await card(page).locator('.barcode-result-card__ask').click();
  const message = page.locator('ion-alert .alert-message');
  await message.waitFor();
  return (await message.textContent()) ?? '';
}

async function answer(page: Page, button: string): Promise<void> {
  // Remembers the topmost alert by its id. An answer may open a second alert at once, and a wait
  // on "ion-alert" in general would then not end although the first one is gone.
  const id = await page.locator('ion-alert').last().getAttribute('id');
  await page.locator(`#${id} button`, { hasText: button }).click();
  await page.locator(`#${id}`).waitFor({ state: 'detached' });
}

/** The system's back, which closes the topmost page. */
const closeTopPage = (page: Page) => page.goBack();

/** The system's back on the contribution's first step, which asks before it leaves the flow; the user leaves. */
async function leaveContribution(page: Page): Promise<void> {
  await closeTopPage(page);
  await answer(page, 'ok_action_title');
}

/**
 * Answers "live" or "ended", or null when there is no video element, no stream on it or no video
 * track in the stream.
 */
const cameraTrackState = (page: Page) =>
  page.evaluate(() => {
    const stream = document.querySelector<HTMLVideoElement>('.barcode-scan video')?.srcObject;
    return stream instanceof MediaStream ? (stream.getVideoTracks()[0]?.readyState ?? null) : null;
  });

/** The scan-history records of the app's document store. */
const storedScans = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('offline_database.db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // The index narrows the shared object store to the records whose store key is "scans".
          const request = open.result
            .transaction('records')
            .objectStore('records')
            .index('store')
            .getAll('scans');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
  );

test("the camera's code shows the verdict, is recorded once, and the camera is off while a page covers it", async () => {
  // A new follower: the demo user's history holds the other journeys' scans of this code.
  const page = await openScanner(barcodeCamera, await newFollower('Scanner', 'aid-lyon-kashrut'));
  const kosher = sample('KOSHER:');
  await card(page).waitFor({ timeout: 30_000 });
  await expect
    .poll(() => card(page).textContent(), { timeout: 30_000 })
    .toContain('barcode_result_count_singular');
  await expect.poll(() => card(page).textContent()).toContain('KOSHER');
  await settle(page);
  await page.screenshot({ path: join(process.cwd(), '.local/screenshots/barcode-scan.png') });

  // The record may be written after the card shows, so its text is polled first; the structured
  // read below can then rely on it.
  await expect
    .poll(async () => JSON.stringify(await storedScans(page)))
    .toMatch(new RegExp(`"barcode":"${kosher.barcode}"`));
  // The list [1] proves two things: the code has a single record, and that record counts one scan
  // although the camera went on showing the same code.
  const scans = (await storedScans(page)) as { value: { nbScans: number; product: { barcode: string } } }[];
  expect(scans.filter((s) => s.value.product.barcode === kosher.barcode).map((s) => s.value.nbScans)).toEqual(
    [1],
  );

  expect(await cameraTrackState(page)).toBe('live');
  // Keeps a handle on this very track. Once the scanner is covered the video element may have lost
  // its stream, and cameraTrackState would then give null, which does not show that the track was
  // stopped.
  const track = await page.evaluateHandle(
    () =>
      (
        document.querySelector<HTMLVideoElement>('.barcode-scan video')!.srcObject as MediaStream
      ).getVideoTracks()[0]!,
  );
  await card(page).locator('.zv-compact-card').click();
  await waitForRoute(page, '/product-view');
  await expect.poll(() => track.evaluate((t) => t.readyState)).toBe('ended');
  await closeTopPage(page);
  await waitForRoute(page, '/barcode-scan-view');
  // An ended track cannot start again, so "live" here means that the scanner has asked for a new
  // one.
  await expect.poll(() => cameraTrackState(page)).toBe('live');

  // Asking about a code the authority has answered: the product-exists dialog, then the create-product screen.
  expect(await ask(page)).toBe('new_question_product_exists_description');
  await answer(page, 'new_question_product_exists_action');
  await waitForRoute(page, '/create-product-view');
  expect(await track.evaluate((t) => t.readyState)).toBe('ended');
  // Reads the arguments the current route was opened with, to show that the scanned code travelled
  // along to the new screen.
  const record = await page.evaluate(
    () =>
      (globalThis as unknown as { zelvoLocalDriver: { currentArguments: { barcode: string } } })
        .zelvoLocalDriver.currentArguments,
  );
  expect(record.barcode).toBe(kosher.barcode);
  await leaveContribution(page);
  await waitForRoute(page, '/barcode-scan-view');
  // The code was forgotten: the new camera reads it again and the card comes back.
  await expect.poll(() => cameraTrackState(page), { timeout: 15_000 }).toBe('live');
  await expect
    .poll(() => card(page).textContent(), { timeout: 30_000 })
    .toContain('barcode_result_count_singular');
  await page.context().close();
});

test("one camera frame of another code between frames of the sample never shows that code's card", async () => {
  const page = await openScanner(flickeringCamera);
  const other = sample('KOSHER, milchig').barcode;
  // The observer checks the card at every change of the DOM, so it also notices a code shown for a
  // moment between two polls. It watches the body because the card itself can come and go.
  await page.evaluate((code) => {
    const seen = globalThis as unknown as { otherCodeShown: boolean };
    seen.otherCodeShown = false;
    new MutationObserver(() => {
      const text = document.querySelector('.barcode-scan .barcode-result-card')?.textContent ?? '';
      if (text.includes(code)) seen.otherCodeShown = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, other);
  await expect.poll(() => card(page).textContent(), { timeout: 30_000 }).toContain(sample('KOSHER:').barcode);
  await expect.poll(() => card(page).textContent()).toContain('KOSHER');
  // Three turns of the video, each with one frame of the other code.
  await page.waitForTimeout(6_000);
  expect(await card(page).textContent()).toContain(sample('KOSHER:').barcode);
  expect(
    await page.evaluate(() => (globalThis as unknown as { otherCodeShown: boolean }).otherCodeShown),
  ).toBe(false);
  await page.context().close();
});

test('a picture with two codes shows the first one; a picture without a code says so', async () => {
  const page = await openScanner(stillCamera);
  await scanPicture(page, join(work, 'two.png'));
  // The 8-digit sample is the upper picture in the stacked file, so "first" means first from the
  // top.
  await expect
    .poll(() => card(page).textContent(), { timeout: 30_000 })
    .toContain(sample('KOSHER (an 8-digit').barcode);
  expect(await card(page).textContent()).not.toContain(sample('KOSHER, milchig').barcode);
  await scanPicture(page, join(work, 'none.png'));
  await expect.poll(() => page.locator('ion-toast').getAttribute('message')).toBe('no_barcode_found_title');
  await page.context().close();
});

test('asking is refused while the remote configuration blocks it', async () => {
  // The block is set before the sign-in, so the app already starts under it.
  await fetch(cloudUrl('/_control/remote-config'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ allowed_to_ask_questions: false }),
  });
  try {
    const page = await openScanner(stillCamera);
    await scanPicture(page, picturePath(sample('found nowhere')));
    await expect.poll(() => card(page).textContent(), { timeout: 30_000 }).toContain('ask_product_title');
    expect(await ask(page)).toBe('new_question_blocked_description');
    await page.context().close();
  } finally {
    // Runs after a failed expectation too; a block left behind would refuse the questions of the
    // tests below.
    await fetch(cloudUrl('/_control/remote-config'), { method: 'DELETE' });
  }
});

test('asking step by step: offline, the Open Food Facts warning, a running ban, then the create-product screen', async () => {
  // The time in the address gives each run a new account, so a repeated run does not meet the one
  // created before.
  const account = { email: `banned-${Date.now()}@zelvo.test`, password: 'scan-ask-1' };
  const uid = await createAccount(account.email, account.password);
  const user = {
    id: uid,
    email: account.email,
    name: 'Banned Asker',
    language: 'en_US',
    channelId: 'aid-lyon-kashrut',
  };
  // Dated now and seven days long, so the ban is running for the whole first half of the test.
  const ban = {
    isBannedFromAsking: true,
    bannedFromAskingDate: new Date().toISOString(),
    numberOfDaysBanned: 7,
  };
  await setDocument(`users/${uid}`, { ...user, ...ban });
  const ham = sample('no authority record; the Open Food Facts entry "Smoked');

  let page = await openScanner(stillCamera, account);
  await scanPicture(page, picturePath(ham));
  await expect.poll(() => card(page).textContent(), { timeout: 30_000 }).toContain('hight_probabilty_title');
  await page.context().setOffline(true);
  // The app may notice the lost connection a little later. Each round asks again and closes
  // whatever alert came, so that the button is free for the next round, until the offline message
  // appears.
  await expect
    .poll(async () => {
      const message = await ask(page);
      await answer(page, 'ok_action_title');
      return message;
    })
    .toBe('online_exclusive_description');
  await page.context().setOffline(false);
  await expect
    .poll(async () => {
      // The expected warning is left open on purpose, because the cancel below answers it. Other
      // messages are closed so that the next round can tap the button.
      const message = await ask(page);
      if (message !== 'ask_product_warning_not_kosher_description') await answer(page, 'ok_action_title');
      return message;
    })
    .toBe('ask_product_warning_not_kosher_description');
  await answer(page, 'cancel_action_message');
  // The cancel ended the first question, so the warning comes again. Confirming it leads on to the
  // ban, which is therefore checked after the warning and not before.
  await ask(page);
  await answer(page, 'confirm_action_message');
  expect(await page.locator('ion-alert .alert-message').textContent()).toBe(
    'new_question_blocked_description',
  );
  await answer(page, 'ok_action_title');
  // An alert does not cover the scanner as a page does, so the camera has kept running through all
  // these questions.
  expect(await cameraTrackState(page)).toBe('live');
  await page.context().close();

  // The ban is over: the warning, then the create-product screen with the code.
  await setDocument(`users/${uid}`, { ...user, isBannedFromAsking: false });
  // The first context is closed, so this sign-in starts afresh with the user document that no
  // longer holds a running ban.
  page = await openScanner(stillCamera, account);
  await scanPicture(page, picturePath(ham));
  await expect.poll(() => card(page).textContent(), { timeout: 30_000 }).toContain('hight_probabilty_title');
  expect(await ask(page)).toBe('ask_product_warning_not_kosher_description');
  await answer(page, 'confirm_action_message');
  await waitForRoute(page, '/create-product-view');
  const record = await page.evaluate(
    () =>
      (globalThis as unknown as { zelvoLocalDriver: { currentArguments: { barcode: string } } })
        .zelvoLocalDriver.currentArguments,
  );
  expect(record.barcode).toBe(ham.barcode);
  await leaveContribution(page);
  await waitForRoute(page, '/barcode-scan-view');
  await expect.poll(() => cameraTrackState(page), { timeout: 15_000 }).toBe('live');
  // The still camera shows no code, so after the return nothing brings the card back, unlike in
  // the first test, where the camera reads the same code again.
  expect(await card(page).count()).toBe(0);
  await page.context().close();
});

test('a result liked on the scan results and unliked on its product page shows the removal back on the results', async () => {
  const account = { email: `results-${Date.now()}@zelvo.test`, password: 'scan-results-1' };
  const uid = await createAccount(account.email, account.password);
  // An authority of its own, so that its answers stay out of the seeded authorities' lists that other journeys read.
  const aid = await newAuthority('Results Beth Din', 'RBD');
  await setDocument(`users/${uid}`, {
    id: uid,
    email: account.email,
    name: 'Results Reader',
    language: 'en_US',
    channelId: aid,
  });
  // Two answers of the followed authority for one code, as for a product asked again: the card offers them all.
  const code = withCheckDigit(String(Date.now()).slice(-12).padStart(12, '7'));
  // Both records share code and authority and differ in id, title and age. The ages become 2 *
  // 86400 = 172800 and 400 * 86400 = 34560000 seconds before now.
  for (const [id, daysAgo] of [
    ['newer', 2],
    ['older', 400],
  ] as const) {
    const asked = {
      '@FirestoreTimestamp': { seconds: Math.floor(Date.now() / 1000) - daysAgo * 86_400, nanoseconds: 0 },
    };
    await setDocument(`users/${uid}/products/e2e-results-${id}`, {
      barcode: code,
      aid,
      userId: uid,
      title: `Rye crackers (${id})`,
      isAnswered: true,
      isKosher: true,
      listOfProductImages: [],
      dateAsked: asked,
      dateAnswered: asked,
    });
  }
  const picture = join(work, 'two-records.png');
  // The code is made up at run time, so its picture has to be drawn here; no seeded sample carries
  // it.
  writeFileSync(picture, await barcodePicture(code));

  const page = await openScanner(stillCamera, account);
  await scanPicture(page, picture);
  await card(page).locator('.barcode-result-card__see-more').click({ timeout: 30_000 });
  await waitForRoute(page, '/scan-results-view');
  // The bracketed word picks one of two results with otherwise equal titles. Locators look the
  // element up again at each use, so "heart" still serves after the return from the product page.
  const result = page.locator('.scan-results .zv-compact').filter({ hasText: 'Rye crackers (newer)' });
  const heart = result.locator('.zv-heart');
  await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
  await heart.click();
  await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');

  await result.locator('.zv-title').click();
  await waitForRoute(page, '/product-view');
  const productHeart = page.locator('.product-heart button');
  // The like made on the results has to be known here already; otherwise the next tap would add a
  // like instead of removing it.
  await expect.poll(() => productHeart.getAttribute('aria-pressed')).toBe('true');
  await productHeart.click();
  await expect.poll(() => productHeart.getAttribute('aria-pressed')).toBe('false');
  await closeTopPage(page);
  await waitForRoute(page, '/scan-results-view');
  // The results were opened before the removal, so this shows that they follow a change made on
  // the page above them.
  await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
  await page.context().close();
});
