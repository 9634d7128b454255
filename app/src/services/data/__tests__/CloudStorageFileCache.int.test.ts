/*
 * Exercises the file cache against a real storage bucket of the local cloud. A new user is signed
 * in first, and files are uploaded into that user's folder, then asked for through a cache whose
 * fetch function is supplied by the test. This lets a test count the downloads or refuse them,
 * while addresses are still resolved by the storage service.
 */
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseAuth, firebaseSettings } from '../../../platform/firebase/firebaseApp';
import { CloudStorageFileCache } from '../CloudStorageFileCache';
import { CloudStorageService } from '../CloudStorageService';

const storage = new CloudStorageService();
/** A PNG's first bytes and a few more: the cloud takes photos only. */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
/**
 * Set before the tests run, since it contains the id of the user created there.
 */
let folder: string;

/** A cache whose downloads are counted. */
function countingCache() {
  // Records the URL that is really fetched, which can differ from the address the cache was asked
  // for.
  const downloads: string[] = [];
  const cache = new CloudStorageFileCache(storage, (input, init) => {
    downloads.push(String(input));
    return fetch(input, init);
  });
  return { cache, downloads };
}

const upload = (name: string) =>
  storage.uploadImage(name, new Blob([png], { type: 'image/png' }), () => {}, folder);

beforeAll(async () => {
  const email = `file-cache-${Date.now()}@example.com`;
  const uid = (await createUserWithEmailAndPassword(firebaseAuth(), email, 'secret-pass-1')).user.uid;
  folder = `${uid}/icons`;
});
afterAll(() => signOut(firebaseAuth()));

describe('CloudStorageFileCache against the local cloud', () => {
  it('serves a bucket path, its "gs://" address and its download URL, each downloaded once', async () => {
    const { fileUrl } = await upload('dairy.png');
    const path = `users_files/${folder}/dairy.png`;
    const { cache, downloads } = countingCache();

    // For each form, the two requests made at once must get the very same object, and so must a
    // third one made after the download has finished.
    for (const address of [path, `gs://${firebaseSettings().storageBucket}/${path}`, fileUrl]) {
      const [first, concurrent] = await Promise.all([
        cache.getSingleFile(address),
        cache.getSingleFile(address),
      ]);
      expect(concurrent).toBe(first);
      expect(await bytesOf(first.blob)).toEqual(png);
      expect(first.blob.type).toBe('image/png');
      expect(first.url).toMatch(/^blob:/);
      expect(await cache.getSingleFile(address)).toBe(first);
    }
    // Three addresses lead to three downloads although all of them fetch the same URL: entries are
    // shared per address, not per file behind it.
    expect(downloads).toHaveLength(3);
    expect(new Set(downloads)).toEqual(new Set([fileUrl]));
  });

  it('fails for a file that is not there, and tries again on the next request', async () => {
    const path = `users_files/${folder}/later.png`;
    const { cache } = countingCache();
    // The failure must not stay in the cache, or the request after the upload would get it again.
    await expect(cache.getSingleFile(path)).rejects.toThrow(/object-not-found|not found/i);
    await upload('later.png');
    expect(await bytesOf((await cache.getSingleFile(path)).blob)).toEqual(png);
  });

  it('fails, without the download token in the message, when the download is refused', async () => {
    const { fileUrl } = await upload('refused.png');
    // The fetch function refuses by itself, so the upload and the address stay valid and only the
    // download fails.
    const cache = new CloudStorageFileCache(storage, () =>
      Promise.resolve(new Response('', { status: 403 })),
    );
    const failure = cache.getSingleFile(fileUrl);
    await expect(failure).rejects.toThrow('HTTP 403');
    // Checks the same rejected promise again, now for what its message must leave out.
    await expect(failure).rejects.not.toThrow(/token=/);
  });
});
