// The contribution flow's image services in Chromium: the real foreground worker with its segmentation module,
// pica and the browser's codecs, in a page of their own beside the local cloud's origin.
import type { Plugin } from 'esbuild';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudUrl, openPhone } from '../browser.ts';
import { bundleModule, bundleWorker } from '../support/bundleModule.ts';

/**
 * Both worker bundles start from this entry, so the failing one differs from the real one only in
 * the module it loads.
 */
const workerEntry = new URL('../../app/src/services/images/foreground/foreground.worker.ts', import.meta.url);

/** Stands in for the segmentation module with one whose loading fails. */
const unloadableModule: Plugin = {
  name: 'unloadable-module',
  // The first hook moves the import into a namespace of its own, and the second supplies the
  // source for that namespace, so the real package is never read from disk.
  setup(build) {
    // The anchors limit the match to the bare package name; imports of other modules resolve as
    // usual.
    build.onResolve({ filter: /^@techstark\/opencv-js$/ }, () => ({
      path: 'opencv',
      namespace: 'unloadable',
    }));
    // The throw sits in the module's body, so bundling succeeds and the failure appears only when
    // the worker evaluates the module.
    build.onLoad({ filter: /.*/, namespace: 'unloadable' }, () => ({
      contents: 'throw new Error("unloadable");',
      loader: 'js',
    }));
  },
};

type Box = { x: number; y: number; width: number; height: number };
type Rect = { left: number; top: number; right: number; bottom: number };
interface Service {
  isSupported(): Promise<boolean>;
  removeBackgroundToPngFile(image: Blob): Promise<Blob>;
}
/** The page bundle's exports as the page sees them (the app's types belong to another project). */
declare const images: {
  /**
   * `started()` reports how many workers this handle has started; the tests read it to prove that
   * services share one worker and that a failed one is not started again.
   */
  foregroundWorkerAt(url: string): { worker: object; started(): number };
  ImageBackgroundRemovalService: new (worker: object) => Service;
  ObjectDetectionService: new (worker: object) => { detectObject(image: Blob): Promise<Rect | null> };
  ImageProcessingService: new () => {
    getImageProperties(image: Blob): Promise<{ width: number; height: number }>;
    getMaxResizedImage(image: Blob): Promise<Blob | null>;
  };
  boxPhoto(width: number, height: number, box: Box, type?: string): Promise<Blob>;
  /**
   * `alpha` holds one value per pixel, row after row: pixel (x, y) is at index y * width + x.
   */
  alphaOf(image: Blob): Promise<{ width: number; height: number; alpha: number[] }>;
};

/**
 * Stays unset when the setup fails before the browser opens, which is why the teardown calls it
 * with `?.`.
 */
let close: () => Promise<void>;
let page: Page;

beforeAll(async () => {
  const [script, worker, unloadable] = await Promise.all([
    bundleModule(
      'images',
      new URL('../../app/src/services/images/__tests__/imageServicesPage.ts', import.meta.url),
    ),
    bundleWorker(workerEntry),
    bundleWorker(workerEntry, [unloadableModule]),
  ]);
  // The keys are whole pathnames, because the route handler looks up the request's pathname
  // without its query.
  const served: Record<string, string> = {
    '/image-services/': '<!doctype html><title>image services</title>',
    '/image-services/foreground.worker.js': worker,
    '/image-services/unloadable.worker.js': unloadable,
  };
  const phone = await openPhone();
  close = () => phone.browser.close();
  page = phone.page;
  // The route has to be in place before `goto`, since the page itself is answered from it and not
  // by the local cloud.
  await page.route('**/image-services/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const body = served[path];
    if (body === undefined) return route.fulfill({ status: 404 });
    // Only the page's path ends in a slash, so that tells HTML from script. A worker script needs
    // a JavaScript type to be accepted by the browser.
    return route.fulfill({ body, contentType: path.endsWith('/') ? 'text/html' : 'text/javascript' });
  });
  // Loading the page under the cloud's address gives it a real origin, which lets the worker
  // scripts be addressed by path and count as same-origin.
  await page.goto(cloudUrl('/image-services/'));
  // The bundle comes after the navigation, because a new document would discard the `images`
  // global it defines.
  await page.addScriptTag({ content: script });
}, 120_000);
afterAll(async () => close?.());

describe('background removal', () => {
  it('makes a plain backdrop transparent around a box, keeps the box opaque and trims with the margin', async () => {
    const box = { x: 200, y: 140, width: 240, height: 200 };
    // The function is serialized and run in the page, so it cannot close over the test's
    // variables; `box` is handed over as an argument.
    const result = await page.evaluate(async (box) => {
      const { worker } = images.foregroundWorkerAt('/image-services/foreground.worker.js');
      const service = new images.ImageBackgroundRemovalService(worker);
      const png = await service.removeBackgroundToPngFile(await images.boxPhoto(640, 480, box));
      // Blobs do not survive the way back from the page, so the picture is reduced there to its
      // type, its size and plain alpha numbers.
      return { type: png.type, ...(await images.alphaOf(png)) };
    }, box);
    // The margin is 2 % of the longer side (13 px) on every side of the box.
    const padding = 13;
    expect(result.type).toBe('image/png');
    // With the 13 px margin a box of 240 × 200 should give 266 × 226, and each side may be off by
    // up to 2 px.
    expect(Math.abs(result.width - (box.width + 2 * padding))).toBeLessThanOrEqual(2);
    expect(Math.abs(result.height - (box.height + 2 * padding))).toBeLessThanOrEqual(2);
    // The mask comes back from a copy of longer side 512: its edge is a pixel or two wide.
    const edge = 3;
    // The box's corner is derived from the actual result, assuming equal margins: a width of 266
    // gives (266 - 240) / 2 = 13. A result that is a pixel larger or smaller therefore still lines
    // up.
    const left = (result.width - box.width) / 2;
    const top = (result.height - box.height) / 2;
    let outsideMax = 0;
    let insideMin = 255;
    result.alpha.forEach((alpha, i) => {
      const x = (i % result.width) - left;
      const y = Math.floor(i / result.width) - top;
      // Pixels close to the border belong to neither group. With an edge of 3, x from -3 to 2 is
      // left unchecked at the left side, x = 3 counts as inside and x = -4 as outside.
      const inside = x >= edge && x < box.width - edge && y >= edge && y < box.height - edge;
      const outside = x < -edge || x >= box.width + edge || y < -edge || y >= box.height + edge;
      if (inside) insideMin = Math.min(insideMin, alpha);
      if (outside) outsideMax = Math.max(outsideMax, alpha);
    });
    // The backdrop may keep a faint trace of up to 10 out of 255, so it is compared as a boolean,
    // while a single box pixel below 255 fails the test.
    expect({ outsideMax: outsideMax <= 10, insideMin }).toEqual({ outsideMax: true, insideMin: 255 });
  });

  it('detects the box of the foreground, nothing in a file that is no picture, all in one worker', async () => {
    const { found, junk, removed, started } = await page.evaluate(async () => {
      // One handle serves both services; with a handle each, the count of started workers could
      // not show the sharing.
      const shared = images.foregroundWorkerAt('/image-services/foreground.worker.js');
      const detector = new images.ObjectDetectionService(shared.worker);
      const remover = new images.ImageBackgroundRemovalService(shared.worker);
      const photo = await images.boxPhoto(1000, 700, { x: 300, y: 150, width: 380, height: 420 });
      return {
        found: await detector.detectObject(photo),
        junk: await detector.detectObject(new Blob(['not a picture'])),
        removed: (await remover.removeBackgroundToPngFile(photo)).type,
        started: shared.started(),
      };
    });
    // The page evaluates the properties in their written order, so `started` is read after all
    // three calls. A count of 1 also shows that the unreadable file did not cost the worker its
    // life.
    expect({ junk, removed, started }).toEqual({ junk: null, removed: 'image/png', started: 1 });
    const { left, top, right, bottom } = found!;
    // The expected right edge is 300 + 380 = 680 and the bottom edge 150 + 420 = 570.
    [left - 300, top - 150, right - 680, bottom - 570].forEach((offset) =>
      expect(Math.abs(offset)).toBeLessThanOrEqual(3),
    );
  });

  it('a module that fails to load turns support off, and a second call starts and loads nothing', async () => {
    const outcome = await page.evaluate(async () => {
      const { worker, started } = images.foregroundWorkerAt('/image-services/unloadable.worker.js');
      const service = new images.ImageBackgroundRemovalService(worker);
      const photo = await images.boxPhoto(64, 48, { x: 16, y: 12, width: 32, height: 24 });
      // Support is still reported here because nothing has tried to load the module yet; the
      // failure is learnt from the first removal.
      const before = await service.isSupported();
      // Turns either outcome into a string that can leave the page. An unexpected success becomes
      // 'removed', which the check for 'failed to load' then rejects.
      const failure = (call: Promise<unknown>) =>
        call.then(
          () => 'removed',
          (error: Error) => error.message,
        );
      const first = await failure(service.removeBackgroundToPngFile(photo));
      // Runs after the first call has failed, so it meets the remembered failure; run side by
      // side, the two calls could share one attempt and prove nothing.
      const second = await failure(service.removeBackgroundToPngFile(photo));
      return { before, first, second, after: await service.isSupported(), started: started() };
    });
    expect(outcome).toMatchObject({ before: true, after: false, started: 1 });
    expect(outcome.first).toContain('failed to load');
    expect(outcome.second).toContain('failed to load');
  });
});

describe('image processing', () => {
  // Both photos keep their 4:3 or 3:4 shape and end at a height of 1080: 4000 × 1080 / 3000 = 1440
  // and 3000 × 1080 / 4000 = 810.
  it.each([
    [4000, 3000, { width: 1440, height: 1080 }],
    [3000, 4000, { width: 810, height: 1080 }],
  ])('prepares a %i × %i photo for upload at its minimum sizes', async (width, height, expected) => {
    const size = await page.evaluate(
      async ([w, h]) => {
        const processing = new images.ImageProcessingService();
        const photo = await images.boxPhoto(
          w,
          h,
          { x: w / 4, y: h / 4, width: w / 2, height: h / 2 },
          'image/jpeg',
        );
        const resized = await processing.getMaxResizedImage(photo);
        return { type: resized?.type, ...(await processing.getImageProperties(resized!)) };
      },
      [width, height],
    );
    // The photo goes in as JPEG and comes out as PNG, so the type shows that the picture was
    // encoded anew.
    expect(size).toEqual({ type: 'image/png', ...expected });
  });

  it('a corrupt file has the size (0, 0) and no resized copy', async () => {
    const outcome = await page.evaluate(async () => {
      const processing = new images.ImageProcessingService();
      const photo = await images.boxPhoto(40, 30, { x: 10, y: 10, width: 20, height: 10 }, 'image/jpeg');
      // The first 200 bytes keep the start of a real JPEG and the declared type, so the file is
      // refused by decoding and not by its label.
      const corrupt = new Blob([(await photo.arrayBuffer()).slice(0, 200)], { type: 'image/jpeg' });
      return {
        size: await processing.getImageProperties(corrupt),
        resized: await processing.getMaxResizedImage(corrupt),
      };
    });
    // Both methods answer a broken picture with a value; a rejection would fail the `evaluate`
    // call before this line.
    expect(outcome).toEqual({ size: { width: 0, height: 0 }, resized: null });
  });
});
