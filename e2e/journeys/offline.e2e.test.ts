/*
 * Imports an authority's backup into the browser's offline base and looks a product up there
 * without a network. Two bundles are built in Node: one is added to the page as a script, the
 * other travels as text and becomes the import's worker. The import returns a barcode and an id,
 * which the lookup then has to match.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { cloudUrl, openPhone } from '../browser.ts';
import { bundleModule } from '../support/bundleModule.ts';

const aid = 'aid-lyon-kashrut';
let browser: Browser;
let page: Page;
let script: string;
let workerScript: string;

beforeAll(async () => {
  const bundleDir = new URL('../../app/src/', import.meta.url);
  script = await bundleModule('offline', new URL('api/offline/__tests__/offlineJourneyBundle.ts', bundleDir));
  workerScript = await bundleModule(
    'backupFileWorker',
    new URL('services/data/backupFile/backupFile.worker.ts', bundleDir),
  );
  // The requests run one after the other, so the seed is in place before the backups are
  // regenerated.
  for (const path of ['/_control/seed', '/_control/backups/regenerate']) {
    expect((await fetch(cloudUrl(path), { method: 'POST' })).ok).toBe(true);
  }
  ({ browser, page } = await openPhone());
});
afterAll(async () => browser?.close());

interface Imported {
  barcode: string;
  id: string;
  last: { isSuccess: boolean; message: string; progress: number };
  offlineMode: boolean;
}
/** The bundle's exports as the page sees them. */
declare const offline: {
  enableOfflineMode(aid: string, workerUrl: string): Promise<Imported>;
  lookUp(barcode: string, aid: string): Promise<string[]>;
};

test("offline mode imports an authority's backup and answers a scan with the network cut", async () => {
  await page.goto(cloudUrl('/'));
  await page.addScriptTag({ content: script });
  const imported = await page.evaluate(
    ({ aid, worker }) => {
      // A worker needs a URL to load from; a blob URL gives the bundled text one within the page's
      // own origin.
      const url = URL.createObjectURL(new Blob([worker], { type: 'text/javascript' }));
      return offline.enableOfflineMode(aid, url);
    },
    { aid, worker: workerScript },
  );
  expect(imported.offlineMode).toBe(true);
  expect(imported.last).toMatchObject({ isSuccess: true, progress: 1 });
  expect(imported.last.message).toMatch(/\(\d+ products\)$/);

  await page.context().setOffline(true);
  try {
    // Confirms that the cut has taken effect, so the lookup below cannot be answered over the
    // network.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    const found = await page.evaluate(({ barcode, aid }) => offline.lookUp(barcode, aid), {
      barcode: imported.barcode,
      aid,
    });
    expect(found).toContain(imported.id);
  } finally {
    // Restores the network even when an expectation above fails.
    await page.context().setOffline(false);
  }
});
