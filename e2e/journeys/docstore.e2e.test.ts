/*
 * Runs the document store against Chromium's real IndexedDB in two tabs of one browser context,
 * which share the origin's databases but no JavaScript memory. The store's code is bundled once
 * and injected into both. The first tab writes a record and leaves a live query waiting, the
 * second tab writes another, and the first must then see both.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { cloudUrl, openPhone } from '../browser.ts';
import { bundleModule } from '../support/bundleModule.ts';

let browser: Browser;
let page: Page;
let script: string;

beforeAll(async () => {
  script = await bundleModule(
    'docstore',
    new URL('../../app/src/platform/docstore/__tests__/docstoreBundle.ts', import.meta.url),
  );
  ({ browser, page } = await openPhone());
});
afterAll(async () => browser?.close());

async function pageWithStore(target: Page): Promise<void> {
  // The page is opened first, since navigating would discard an injected script and both tabs need
  // the same origin to reach one database.
  await target.goto(cloudUrl('/'));
  await target.addScriptTag({ content: script });
}

interface Records {
  drop(): Promise<void>;
  put(key: string, value: object): Promise<unknown>;
  get(key: string): Promise<Record<string, unknown> | null>;
  watch(finder: object): { pipe(operator: unknown): unknown };
}
/** The bundle's exports as the page sees them (the app's types belong to another project). */
declare const docstore: {
  DocumentDatabase: { open(name: string): Promise<{ store(name: string): Records }> };
  Timestamp: new (seconds: number, nanoseconds: number) => object;
  firstValueFrom<T>(source: unknown): Promise<T>;
  filter(predicate: (records: { key: string }[]) => boolean): unknown;
};

test("the document store keeps timestamps and sees another tab's writes in Chromium's IndexedDB", async () => {
  await pageWithStore(page);
  const other = await page.context().newPage();
  await pageWithStore(other);

  const initial = await page.evaluate(async () => {
    const { DocumentDatabase, Timestamp, firstValueFrom, filter } = docstore;
    const scans = (await DocumentDatabase.open('e2e_offline.db')).store('scans');
    // The query below waits for exactly two records, so the store has to start empty.
    await scans.drop();
    await scans.put('p1', { lastScan: new Timestamp(1_700_000_000, 5), nbScans: 1 });
    const read = await scans.get('p1');
    const live = scans.watch({ sortOrders: [{ field: 'lastScan', ascending: false }] });
    // The promise is parked on `window` rather than returned: `evaluate` would wait for it, and
    // the second record is written only after this call ends.
    (window as unknown as { grown: Promise<string[]> }).grown = firstValueFrom(
      live.pipe(filter((records) => records.length === 2)),
    ).then((records) => (records as { key: string }[]).map((record) => record.key));
    // `instanceof` has to be tested inside the page, as a returned value reaches the test as a
    // plain copy without its class.
    return {
      isTimestamp: read?.lastScan instanceof Timestamp,
      nanoseconds: (read?.lastScan as { nanoseconds: number }).nanoseconds,
    };
  });
  expect(initial).toEqual({ isTimestamp: true, nanoseconds: 5 });

  await other.evaluate(async () => {
    const { DocumentDatabase, Timestamp } = docstore;
    const scans = (await DocumentDatabase.open('e2e_offline.db')).store('scans');
    await scans.put('p2', { lastScan: new Timestamp(1_800_000_000, 0), nbScans: 1 });
  });
  const grown = await page.evaluate(() => (window as unknown as { grown: Promise<string[]> }).grown);
  // The order is by `lastScan`, latest first: 1,800,000,000 comes before 1,700,000,000.
  expect(grown).toEqual(['p2', 'p1']);
});
