import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseAuth, firebaseSettings } from '../../../platform/firebase/firebaseApp';
import { CloudStorageFileCache } from '../CloudStorageFileCache';
import { CloudStorageService } from '../CloudStorageService';

const storage = new CloudStorageService();
const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';
let folder: string;

/** A cache whose downloads are counted. */
function countingCache() {
  const downloads: string[] = [];
  const cache = new CloudStorageFileCache(storage, (input, init) => {
    downloads.push(String(input));
    return fetch(input, init);
  });
  return { cache, downloads };
}

const upload = (name: string) =>
  storage.uploadImage(name, new Blob([svg], { type: 'image/svg+xml' }), () => {}, folder);

beforeAll(async () => {
  const email = `svg-cache-${Date.now()}@example.com`;
  const uid = (await createUserWithEmailAndPassword(firebaseAuth(), email, 'secret-pass-1')).user.uid;
  folder = `${uid}/icons`;
});
afterAll(() => signOut(firebaseAuth()));

describe('CloudStorageFileCache against the local cloud', () => {
  it('serves a bucket path, its "gs://" address and its download URL, each downloaded once', async () => {
    const { fileUrl } = await upload('dairy.svg');
    const path = `users_files/${folder}/dairy.svg`;
    const { cache, downloads } = countingCache();

    for (const address of [path, `gs://${firebaseSettings().storageBucket}/${path}`, fileUrl]) {
      const [first, concurrent] = await Promise.all([
        cache.getSingleFile(address),
        cache.getSingleFile(address),
      ]);
      expect(concurrent).toBe(first);
      expect(await first.blob.text()).toBe(svg);
      expect(first.blob.type).toBe('image/svg+xml');
      expect(first.url).toMatch(/^blob:/);
      expect(await cache.getSingleFile(address)).toBe(first);
    }
    expect(downloads).toHaveLength(3);
    expect(new Set(downloads)).toEqual(new Set([fileUrl]));
  });

  it('fails for a file that is not there, and tries again on the next request', async () => {
    const path = `users_files/${folder}/later.svg`;
    const { cache } = countingCache();
    await expect(cache.getSingleFile(path)).rejects.toThrow(/object-not-found|not found/i);
    await upload('later.svg');
    expect(await (await cache.getSingleFile(path)).blob.text()).toBe(svg);
  });

  it('fails, without the download token in the message, when the download is refused', async () => {
    const { fileUrl } = await upload('refused.svg');
    const cache = new CloudStorageFileCache(storage, () =>
      Promise.resolve(new Response('', { status: 403 })),
    );
    const failure = cache.getSingleFile(fileUrl);
    await expect(failure).rejects.toThrow('HTTP 403');
    await expect(failure).rejects.not.toThrow(/token=/);
  });
});
