/*
 * Takes real uploads and deletions through the storage service and the local cloud, as a newly
 * created user whose id forms the folder. One test follows a photo from upload to download to
 * deletion. The other makes the cloud refuse uploads and runs the retry waits on a fake clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { clearFaults, driveFakeTime, injectFault } from '../../../platform/__tests__/cloudFaults';
import { firebaseAuth } from '../../../platform/firebase/firebaseApp';
import { CloudStorageService } from '../CloudStorageService';
import { productPhotoFileName, productPhotoPath } from '../productPhotoNames';

const service = new CloudStorageService();
let uid: string;

beforeAll(async () => {
  const email = `storage-${Date.now()}@example.com`;
  uid = (await createUserWithEmailAndPassword(firebaseAuth(), email, 'secret-pass-1')).user.uid;
});
afterAll(async () => {
  // Injected faults live in the cloud rather than in this process, so any that are left would hit
  // later uploads.
  await clearFaults();
  await signOut(firebaseAuth());
});

describe('CloudStorageService against the local cloud', () => {
  it('uploads with progress, serves the download URL and deletes by it', async () => {
    // A JPEG's first bytes: the cloud stores photos only.
    const bytes = new Uint8Array(200).map((_, i) => (i < 3 ? [0xff, 0xd8, 0xff][i] : i));
    const progress: number[] = [];
    const barcode = '7290000000017';
    const result = await service.uploadImage(
      productPhotoFileName(barcode, 0, 1700000000000),
      new Blob([bytes], { type: 'image/jpeg' }),
      (f) => progress.push(f),
      productPhotoPath(uid, barcode),
    );
    // A download URL carries the object's path as one encoded segment, with its slashes as %2F, so
    // the expected path is encoded the same way.
    expect(result.fileUrl).toContain(
      encodeURIComponent(`users_files/${uid}/${barcode}/${barcode}_image_0_1700000000000`),
    );
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((f) => f >= 0 && f <= 1)).toBe(true);

    const stored = await fetch(result.fileUrl);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);

    // Deleting reports by its result: nothing on success, a message on failure. The second
    // deletion therefore resolves with a text instead of rejecting.
    expect(await service.deleteImage(result.fileUrl)).toBeUndefined();
    expect((await fetch(result.fileUrl)).status).toBe(404);
    expect(await service.deleteImage(result.fileUrl)).toMatch(/not.found|object-not-found/i);
  });

  it('an upload that always fails makes 4 attempts, 7 s apart in all, and fails with the last error', async () => {
    // The fault is used up after four requests, exactly the number of attempts; a fifth attempt
    // would no longer be refused.
    await injectFault({ method: 'POST', path: '/v0/b/', status: 403, times: 4 });
    const attempts = vi.spyOn(service, 'uploadImageOnce');
    // Only these three are replaced, so the other timing functions go on working for the requests,
    // which are real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const started = Date.now();
      // Both outcomes become a string, so the failure is handled while the clock is being driven
      // and an unexpected success shows up in the comparison.
      const message = await driveFakeTime(
        service
          .uploadImage('f', new Blob(['x']), () => {}, `${uid}/1`)
          .then(
            () => 'succeeded',
            (e: Error) => e.message,
          ),
      );
      expect(message).toMatch(/^Upload failed: FirebaseError: .*storage\/unauthorized/);
      expect(attempts).toHaveBeenCalledTimes(4);
      // The waits are 1, 2 and 4 seconds. It is a lower bound, as the driven clock may run past
      // the last wait.
      expect(Date.now() - started).toBeGreaterThanOrEqual(7_000);
    } finally {
      vi.useRealTimers();
      attempts.mockRestore();
    }
  });
});
