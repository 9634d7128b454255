/*
 * Puts one device through 200 random scans and favorite changes while the local cloud is told to
 * fail some requests, then checks that device and cloud hold the same rows. Syncs run during the
 * faults every 25 steps, and a final forced sync runs after the faults are cleared. The choices
 * come from a seeded generator, so they depend on the order of the next() calls.
 */
import { afterAll, expect, it } from 'vitest';
import { signedInSession } from '../../../api/__tests__/firestoreApiFixture';
import { unique } from '../../../platform/firestore/__tests__/signedInFirestore';
import { activityDevice, remoteRows, storeCatalogueProducts } from './activityDevice';

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift and the division by 2^32 give a value from 0 up to but not including 1,
    // so Math.floor(next() * 12) stays within 0 to 11.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cloud = () => process.env.ZELVO_CLOUD_URL!;

async function armFault(fault: Record<string, unknown>) {
  const response = await fetch(`${cloud()}/_control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/v1/tablesdb/', ...fault }),
  });
  // Without this check a fault that was not armed would let the test pass without testing
  // anything.
  expect(response.status).toBe(201);
}

const session = signedInSession();
// Also runs after a failed test, so leftover faults do not hit later requests to the same cloud.
afterAll(async () => {
  await fetch(`${cloud()}/_control/faults`, { method: 'DELETE' });
});

it('loses nothing through 429, 503, 500 answers and dropped connections', { timeout: 240_000 }, async () => {
  const next = random(20240501);
  const aid = unique('aid');
  const products = await storeCatalogueProducts(
    session.alice.uid,
    aid,
    Array.from({ length: 12 }, (_, i) => `q${i}`),
  );
  const device = await activityDevice(session.alice.uid, session.harness.api);
  const faults = [{ status: 429 }, { status: 503 }, { status: 500 }, { drop: true }];

  for (let step = 1; step <= 200; step++) {
    const product = products[Math.floor(next() * products.length)];
    const choice = next();
    // About six steps in ten scan a product; the others toggle its favorite, so deletes occur only
    // for products that are favorites.
    if (choice < 0.6) await device.scanHistory.addScanHistory(product);
    else if (await device.favorites.isFavorite(product.id!))
      await device.favorites.deleteFavorite(product.id!);
    else await device.favorites.addFavorites(product);
    if (step % 25 === 0) {
      for (let i = 0; i < 3; i++)
        await armFault({ ...faults[Math.floor(next() * faults.length)], times: 1 + Math.floor(next() * 3) });
      // Neither call is caught, so a sync that rejects because of a fault fails the test.
      await device.sync.runScheduledSync();
      await device.sync.refreshFavoritesTwoWay({ force: true });
    }
  }

  await fetch(`${cloud()}/_control/faults`, { method: 'DELETE' });
  await device.sync.refreshScansTwoWay({ force: true });
  await device.sync.refreshFavoritesTwoWay({ force: true });

  const scans = await device.scanHistory.getScanHistory();
  expect(scans.every((record) => !record.needsRemoteSync)).toBe(true);
  const local = scans.map((r) => [
    r.id,
    r.nbScans,
    r.firstScan?.toUtc().toIso8601String(),
    r.lastScan?.toUtc().toIso8601String(),
  ]);
  const remote = (await remoteRows(device.tables, 'user_scans', session.alice.uid)).map((row) => [
    row.productId,
    row.nbScans,
    row.firstScan,
    row.lastScan,
  ]);
  // Rows come in no agreed order, so both sides are sorted; the device's times are turned into UTC
  // strings to match the stored ones.
  expect(remote.sort()).toEqual(local.sort());
  expect(scans.reduce((sum, record) => sum + record.nbScans, 0)).toBeGreaterThan(100);

  const favoriteIds = (await device.favorites.getFavorites()).map((entry) => entry.id).sort();
  const remoteFavorites = (await remoteRows(device.tables, 'user_favorites', session.alice.uid)).map(
    (row) => row.productId,
  );
  expect(remoteFavorites.sort()).toEqual(favoriteIds);
  // An id left here would be a delete the device still has to send.
  expect(device.preferences.getPendingFavoriteDeletes(session.alice.uid)).toEqual([]);
});
