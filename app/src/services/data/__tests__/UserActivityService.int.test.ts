// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { unique } from '../../../platform/firestore/__tests__/signedInFirestore';
import { RemoteConfigService } from '../../RemoteConfigService';
import { AppwriteService } from '../AppwriteService';
import { UserActivityService } from '../UserActivityService';

// Writes one scan and one favorite through the service and reads them back, then tries to write
// under another user id on the same backend.
it('round-trips rows through the backend client’s own session, tied to the signed-in user', async () => {
  const uid = unique('fb');
  const backend = new AppwriteService();
  await backend.initialize();
  // Ties the backend's session to uid, so it has to come before the first sync: rows are accepted
  // only for the user named in the session.
  await backend.setUserAttribute(null, uid, null);
  const activity = new UserActivityService({
    backend,
    remoteConfig: new RemoteConfigService(),
    firebaseUid: () => uid,
  });
  const at = DateTime.utc(2024, 5, 1).toIso8601String();
  await activity.syncScans([{ productId: 'p1', barcode: 'b1', firstScan: at, lastScan: at, nbScans: 3 }]);
  await activity.syncFavorites([{ productId: 'p2', barcode: 'b2', aid: 'a1', favoritedAt: at }]);
  const scans = await activity.getScans();
  // The item passed to syncScans has no userId; the service fills it in from firebaseUid.
  expect(scans.items.map((row) => [row.userId, row.productId, row.nbScans])).toEqual([[uid, 'p1', 3]]);
  expect(scans.latestUpdatedAt).not.toBeNull();
  expect((await activity.getFavorites()).items.map((row) => row.aid)).toEqual(['a1']);

  // Rows belong to the user named in the session: another user's id is refused.
  const intruder = new UserActivityService({
    backend,
    remoteConfig: new RemoteConfigService(),
    firebaseUid: () => 'someone-else',
  });
  // The backend is the same and still tied to uid, so only the differing firebaseUid can cause the
  // 401.
  await expect(intruder.syncScans([{ productId: 'p1', barcode: 'b1', nbScans: 9 }])).rejects.toMatchObject({
    code: 401,
  });
});
