/*
 * Runs the activity tables API and the full sync against a real local backend, where row ids,
 * conflicts and paging are decided by the server. The first group calls UserActivityTablesApi
 * directly and shares one user, so its tests use different product ids to stay apart. The second
 * group gives one user two devices and passes changes between them through the remote tables. The
 * order of syncs matters there: a device has to push before the other one can pull the change.
 */
import { ID, type TablesDB } from 'appwrite';
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { signedInSession } from '../../../api/__tests__/firestoreApiFixture';
import { unique } from '../../../platform/firestore/__tests__/signedInFirestore';
import { UserActivityTablesApi } from '../UserActivityTablesApi';
import { activityDevice, remoteRows, sessionBackend, storeCatalogueProducts } from './activityDevice';

/**
 * Midnight UTC on a day of May 2024, so a larger day number is a later instant.
 */
const iso = (day: number) => DateTime.utc(2024, 5, day).toIso8601String();

describe('activity tables on the local cloud', () => {
  let tables: TablesDB;
  let api: UserActivityTablesApi;
  // A fresh user name keeps rows left by earlier runs out of the lookups.
  const user = unique('user');

  beforeAll(async () => {
    tables = (await sessionBackend(user)).tables;
    api = new UserActivityTablesApi(tables);
  });

  it('creates the row of user "a" and product "c" under 2a4c7f69bdbd5467', async () => {
    // Needs its own session because the expected id is derived from the literal user "a", not from
    // the generated user of the other tests.
    const own = new UserActivityTablesApi((await sessionBackend('a')).tables);
    await own.upsertScanFromSync(
      { productId: 'c', barcode: '1', firstScan: iso(1), lastScan: iso(1), nbScans: 1 },
      'a',
    );
    expect((await own.findRowByUserProduct('c', 'user_scans', 'a'))?.$id).toBe('2a4c7f69bdbd5467');
  });

  it('merges an upsert into the stored row: larger count, earlier first, later last, the stored barcode', async () => {
    await api.upsertScanFromSync(
      { productId: 'm1', barcode: 'keep', firstScan: iso(1), lastScan: iso(3), nbScans: 5 },
      user,
    );
    await api.upsertScanFromSync(
      { productId: 'm1', barcode: '', firstScan: iso(2), lastScan: iso(9), nbScans: 2 },
      user,
    );
    // Counts are compared, not added: 5 and 2 give 5, not 7. Sending the same record twice
    // therefore cannot inflate the total. The dates come from different upserts, day 1 from the
    // first and day 9 from the second.
    const row = api.scanFromRow((await api.findRowByUserProduct('m1', 'user_scans', user))!);
    expect([
      row.nbScans,
      row.firstScan?.toIso8601String(),
      row.lastScan?.toIso8601String(),
      row.barcode,
    ]).toEqual([5, iso(1), iso(9), 'keep']);
  });

  it('turns a creation that another device made a moment before (409) into a merged update', async () => {
    await api.upsertScanFromSync(
      { productId: 'c1', barcode: 'b', firstScan: iso(1), lastScan: iso(4), nbScans: 6 },
      user,
    );
    // This device read before the other one created the row.
    let stale = true;
    // Answers the first access to listRows with an empty page and passes later ones to the real
    // tables. The upsert thus tries to create an existing row, gets the 409, and finds the stored
    // row when it reads again.
    const late = new Proxy(tables, {
      get(target, key) {
        if (key === 'listRows' && stale) {
          stale = false;
          return async () => ({ total: 0, rows: [] });
        }
        const value = Reflect.get(target, key) as unknown;
        // Bound to the real client so that its methods do not run with the proxy as their
        // receiver.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    await new UserActivityTablesApi(late).upsertScanFromSync(
      { productId: 'c1', barcode: 'b', firstScan: iso(2), lastScan: iso(8), nbScans: 2 },
      user,
    );
    const rows = (await remoteRows(tables, 'user_scans', user)).filter((row) => row.productId === 'c1');
    // One row is left because both writers derive the same row id, which makes the second create
    // collide instead of adding a duplicate. The merge keeps 6 over 2 and takes day 8 over day 4.
    expect(rows).toHaveLength(1);
    expect([rows[0].nbScans, rows[0].lastScan]).toEqual([6, iso(8)]);
  });

  it('gives a cursor after a full page of 100 rows and none after 99', async () => {
    const owner = unique('pager');
    const own = (await sessionBackend(owner)).tables;
    // Written straight to the table with random ids, in parallel, to fill exactly one page. All
    // rows share one date, so the test relies on no particular order among them.
    const ids = await Promise.all(
      Array.from({ length: 100 }, async (_, i) => {
        const data = { userId: owner, productId: `p${i}`, barcode: 'b', favoritedAt: iso(1) };
        return (
          await own.createRow({ databaseId: 'main', tableId: 'user_favorites', rowId: ID.unique(), data })
        ).$id;
      }),
    );
    const pager = new UserActivityTablesApi(own);
    const full = await pager.listFavorites(owner);
    expect(full.items).toHaveLength(100);
    // The cursor is the id of the last item. It is given although no row follows, since a full
    // page alone cannot tell whether more exist.
    expect(full.nextCursor).toBe(full.items[99].documentId);
    await own.deleteRow({ databaseId: 'main', tableId: 'user_favorites', rowId: ids[0] });
    expect((await pager.listFavorites(owner)).nextCursor).toBeNull();
  });

  it('writes the current time for a favourite without a date, and removes it', async () => {
    const before = Date.now();
    await api.upsertFavoriteFromSync({ productId: 'f1', barcode: 'b' }, user);
    const row = api.favoriteFromRow((await api.findRowByUserProduct('f1', 'user_favorites', user))!);
    // The allowance of 1 ms lets the stored time come back slightly below the clock reading.
    expect(row.favoritedAt!.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 1);
    await api.removeFavorite('f1', user);
    expect(await api.findRowByUserProduct('f1', 'user_favorites', user)).toBeNull();
  });
});

describe('two devices of one user', () => {
  const session = signedInSession();

  it('carries scans and favourites across, and a removed favourite after the forced pull', async () => {
    const aid = unique('aid');
    // The products have to be in the catalogue because scan rows carry no title; the tablet can
    // fill in titles only by looking the products up.
    const [p1, p2, p3] = await storeCatalogueProducts(session.alice.uid, aid, ['s1', 's2', 'f1']);

    const phone = await activityDevice(session.alice.uid, session.harness.api);
    const tablet = await activityDevice(session.alice.uid, session.harness.api);
    await phone.scanHistory.addScanHistory(p1);
    await phone.scanHistory.addScanHistory(p1);
    await phone.scanHistory.addScanHistory(p2);
    await phone.favorites.addFavorites(p3);
    // The phone goes first so that its two scans of p1, one of p2 and the favourite are in the
    // tables before the tablet pulls.
    await phone.sync.runInitialSyncIfNeeded(session.alice.uid);

    await tablet.sync.runInitialSyncIfNeeded(session.alice.uid);
    await tablet.sync.hydrateScanHistory();
    const tabletScans = await tablet.scanHistory.getScanHistory();
    expect(tabletScans.map((r) => [r.id, r.nbScans, r.product.title]).sort()).toEqual(
      [
        [p1.id, 2, p1.title],
        [p2.id, 1, p2.title],
      ].sort(),
    );
    expect((await tablet.favorites.getFavorites()).map((f) => f.id)).toEqual([p3.id]);

    // The tablet starts from the pulled count of 1, so this scan makes it 2. Because merging takes
    // the larger count, a tablet without the pulled entry would send 1 and the phone would stay at
    // 1.
    await tablet.scanHistory.addScanHistory(p2);
    await tablet.sync.runScheduledSync();
    // Forced because the phone synced moments ago, and an unforced refresh would skip the pull.
    await phone.sync.refreshScansTwoWay({ force: true });
    expect((await phone.scanHistory.getScanHistory()).find((r) => r.id === p2.id)?.nbScans).toBe(2);

    await phone.favorites.deleteFavorite(p3.id!);
    await phone.sync.refreshFavoritesTwoWay();
    // A deleted row does not show up in a pull; the tablet notices its absence in a forced one,
    // which drops pushed favourites that are gone remotely.
    await tablet.sync.refreshFavoritesTwoWay({ force: true });
    expect(await tablet.favorites.getFavorites()).toEqual([]);
    expect(await remoteRows(tablet.tables, 'user_favorites', session.alice.uid)).toEqual([]);
  });
});
