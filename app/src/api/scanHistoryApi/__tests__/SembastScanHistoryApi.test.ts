/*
 * Checks the scan history against document databases opened by file name, with only the sync
 * scheduler replaced by a spy. The tests work through the public methods; where the stored form
 * itself matters, the database is opened a second time under the same name. Tests that compare
 * dates fix the clock and move it by hand, so the expected order and distances are exact.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Product } from 'zelvo-package/datamodels/Product';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { DocumentDatabase } from '../../../platform/docstore/DocumentDatabase';
import { SembastScanHistoryApi } from '../SembastScanHistoryApi';

/**
 * A new number gives each history its own file, so counts and lists from one test cannot appear in
 * another.
 */
let fileNumber = 0;
function freshHistory() {
  const soon = vi.fn();
  const fileName = `scan_history_test_${++fileNumber}.db`;
  return { history: new SembastScanHistoryApi({ scheduleSyncSoon: soon }, fileName), soon, fileName };
}
const product = (id: string | null, title = 'Tea') =>
  new Product({ id, barcode: 'b', userId: 'u', aid: 'a', title });

// Runs after failed tests too, so a fixed clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('SembastScanHistoryApi', () => {
  test('a first scan stores count 1 with equal dates and the sync mark, and asks for a sync', async () => {
    // Only Date is replaced, so real timers still fire while the database is awaited. The fixed
    // time also makes the separate now() calls of one scan equal, which the date comparisons below
    // rely on.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T10:00:00Z') });
    const { history, soon, fileName } = freshHistory();
    await history.addScanHistory(product('p1'));
    // Reads the raw value, since getScanHistory would return parsed records and hide the stored
    // types.
    const stored = (await (await DocumentDatabase.open(fileName)).store('scans').get('p1'))!;
    expect(stored.nbScans).toBe(1);
    expect(stored.firstScan).toBeInstanceOf(Timestamp);
    expect(stored.firstScan).toEqual(stored.lastScan);
    expect(stored.updatedAt).toEqual(stored.lastScan);
    // The null also shows that lastPushedAt is written explicitly: a left-out field would read as
    // undefined and fail here.
    expect([stored.needsRemoteSync, stored.lastPushedAt, stored.id]).toEqual([true, null, 'p1']);
    expect(stored.product).not.toHaveProperty('id');
    expect(soon).toHaveBeenCalledTimes(1);
  });

  test('a second scan counts 2, keeps firstScan and lastPushedAt and marks the entry again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T10:00:00Z') });
    const { history } = freshHistory();
    await history.addScanHistory(product('p1', 'Old'));
    const [first] = await history.getScanHistory();
    // Imitates a finished push. Without clearing the mark, the later check for true would pass
    // even if the second scan did not set it.
    await history.updateScanHistory(first.copyWith({ needsRemoteSync: false, lastPushedAt: first.lastScan }));
    vi.setSystemTime(new Date('2024-05-01T11:00:00Z'));
    await history.addScanHistory(product('p1', 'New'));
    const [second] = await history.getScanHistory();
    expect(second.nbScans).toBe(2);
    expect(second.firstScan?.equals(first.firstScan)).toBe(true);
    // From 10:00 to 11:00 is 3,600 seconds, or 3,600,000 milliseconds.
    expect(second.lastScan!.millisecondsSinceEpoch - first.lastScan!.millisecondsSinceEpoch).toBe(3_600_000);
    expect(second.needsRemoteSync).toBe(true);
    expect(second.lastPushedAt?.equals(first.lastScan)).toBe(true);
    expect(second.product.title).toBe('New');
  });

  test('overlapping scans of one product each count', async () => {
    const { history } = freshHistory();
    // All three calls start before one is awaited. Without the transaction each could find no
    // entry and write count 1, leaving 1 instead of 3.
    await Promise.all([1, 2, 3].map(() => history.addScanHistory(product('p1'))));
    expect((await history.getScanHistory())[0].nbScans).toBe(3);
  });

  test('a product without an id is refused before anything is written', async () => {
    const { history, soon } = freshHistory();
    await expect(history.addScanHistory(product(null))).rejects.toThrow(/without an id/);
    expect(await history.getScanHistory()).toEqual([]);
    expect(soon).not.toHaveBeenCalled();
  });

  test('updateHistoryProduct changes only product and updatedAt of a scanned product', async () => {
    const { history } = freshHistory();
    // Done before the first scan, to show that an edit alone adds no entry.
    await history.updateHistoryProduct(product('never'));
    expect(await history.isInHistory('never')).toBe(false);
    await history.addScanHistory(product('p1', 'Old'));
    const [before] = await history.getScanHistory();
    // A scan leaves the mark true, so it is cleared here; the false expected below then proves
    // that the edit does not set it.
    await history.updateScanHistory(before.copyWith({ needsRemoteSync: false }));
    await history.updateHistoryProduct(product('p1', 'Edited'));
    const [after] = await history.getScanHistory();
    expect(after.product.title).toBe('Edited');
    expect([after.nbScans, after.needsRemoteSync]).toEqual([1, false]);
    expect(after.lastScan?.equals(before.lastScan)).toBe(true);
  });

  test('the list is newest scan first, live, replayed to late listeners, and empty after deleteAll', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-01T10:00:00Z') });
    const { history } = freshHistory();
    // Scanned in the order 10, 12, 11, so neither insertion order nor its reverse matches the
    // expected list.
    for (const [id, hour] of [
      ['ten', 10],
      ['twelve', 12],
      ['eleven', 11],
    ] as const) {
      vi.setSystemTime(new Date(`2024-05-01T${hour}:00:00Z`));
      await history.addScanHistory(product(id));
    }
    expect((await history.getScanHistory()).map((r) => r.id)).toEqual(['twelve', 'eleven', 'ten']);

    // An empty filter map yields no filter clauses, the same as null.
    const stream = history.getScanHistoryStream({ filters: {} });
    const ids = (list: { id: string }[]) => list.map((r) => r.id);
    // Waits for a list of three rather than taking the first value, so the test does not depend on
    // how many lists come before it.
    expect(ids(await firstValueFrom(stream.pipe(filter((l) => l.length === 3))))).toEqual([
      'twelve',
      'eleven',
      'ten',
    ]);
    // Scanning "ten" again must move its entry to the front without adding a fourth one.
    vi.setSystemTime(new Date('2024-05-01T13:00:00Z'));
    await history.addScanHistory(product('ten'));
    // The replayed list may still have the old order, so the test waits for one that starts with
    // "ten".
    expect(ids(await firstValueFrom(stream.pipe(filter((l) => l[0]?.id === 'ten'))))).toEqual([
      'ten',
      'twelve',
      'eleven',
    ]);
    // Takes the very first value, which the subject replays, so it must already show the new
    // order.
    expect(ids(await firstValueFrom(history.getScanHistoryStream()))).toEqual(['ten', 'twelve', 'eleven']);

    await history.deleteAll();
    expect(await history.getScanHistory()).toEqual([]);
    // A count of 1 shows that the old entry is gone and not merely hidden from the list.
    await history.addScanHistory(product('ten'));
    expect((await history.getScanHistory())[0].nbScans).toBe(1);
  });
});
