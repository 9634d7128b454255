/*
 * Runs the Firebase client SDK against a local storage server and auth emulator, whose addresses
 * come from the environment. One user is created before the tests, and the uid goes into the
 * object paths, since uploads are accepted only below that user's folder. The tests share this
 * sign-in, and the last one ends it.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth, signOut } from 'firebase/auth';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type StorageError,
} from 'firebase/storage';
import { beforeAll, describe, expect, it } from 'vitest';

const cloud = new URL(process.env.ZELVO_CLOUD_URL!);
/**
 * The time in the app name keeps this app apart from others initialised in the same process.
 */
const app = initializeApp(
  { apiKey: 'local-key', projectId: 'demo-zelvo', storageBucket: 'demo-zelvo.appspot.com' },
  `storage-${Date.now()}`,
);
const auth = getAuth(app);
connectAuthEmulator(auth, `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
const storage = getStorage(app);
connectStorageEmulator(storage, cloud.hostname, Number(cloud.port));

let uid: string;

beforeAll(async () => {
  const email = `photo-${Date.now()}@example.com`;
  uid = (await createUserWithEmailAndPassword(auth, email, 'secret-pass')).user.uid;
});

/**
 * Turns a promise into its error code. A promise that resolves gives "no error", so an operation
 * that wrongly succeeds shows up as a plain mismatch.
 */
async function storageFailure(promise: Promise<unknown>): Promise<string> {
  const error = (await promise.then(
    () => undefined,
    (e: unknown) => e,
  )) as StorageError | undefined;
  return error?.code ?? 'no error';
}

const signatures = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')],
};

/** A photo of the given type: its first bytes, then filler. */
function bytes(size: number, type: keyof typeof signatures = 'jpeg'): Uint8Array {
  // The filler repeats every 251 bytes, a length that does not divide power-of-two chunk sizes, so
  // chunks swapped or lost would change the content.
  const data = Uint8Array.from({ length: size }, (_, i) => (i * 31) % 251);
  // Throws a RangeError when size is below the signature's length: a webp needs at least 12 bytes,
  // a jpeg 4.
  data.set(signatures[type]);
  return data;
}

describe('Cloud Storage', () => {
  it('uploads in one request, serves the download URL without an ID token and deletes', async () => {
    const photo = ref(storage, `users_files/${uid}/729000000001/729000000001_image_0_1`);
    const data = bytes(1000);
    await uploadBytes(photo, data, { contentType: 'image/jpeg' });
    const url = await getDownloadURL(photo);
    expect(url).toMatch(/alt=media&token=/);

    const download = await fetch(url);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(data);
    // Only the token changes, so the 403 is due to it and not to the path.
    const forged = await fetch(url.replace(/token=[^&]+/, 'token=forged'));
    expect(forged.status).toBe(403);

    await deleteObject(photo);
    expect(await storageFailure(getMetadata(photo))).toBe('storage/object-not-found');
    // Deleting a second time is an error too, not a silent success.
    expect(await storageFailure(deleteObject(photo))).toBe('storage/object-not-found');
  });

  it('resumes an upload of several chunks and keeps every byte in order', async () => {
    const photo = ref(storage, `users_files/${uid}/729000000002/729000000002_thumbnail_1`);
    const data = bytes(700 * 1024, 'png');
    const progress: number[] = [];
    const task = uploadBytesResumable(photo, data, { contentType: 'image/png' });
    task.on('state_changed', (s) => progress.push(s.bytesTransferred));
    await task;
    expect(progress.at(-1)).toBe(data.length);
    const metadata = await getMetadata(photo);
    expect([metadata.size, metadata.contentType]).toEqual([data.length, 'image/png']);
    const download = await fetch(await getDownloadURL(photo));
    // Buffer comparison: a deep equality over 700 KiB takes seconds.
    expect(Buffer.from(await download.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
  });

  it('refuses uploads outside the own folder and uploads without a signed-in user', async () => {
    // In turn: another user's folder, the own folder's path with nothing below it, and a different
    // top-level folder.
    const cases = [`users_files/someone-else/x/photo`, `users_files/${uid}`, `other/${uid}/photo`];
    for (const path of cases) {
      expect(await storageFailure(uploadBytes(ref(storage, path), bytes(10)))).toBe('storage/unauthorized');
    }
    // Signing out affects the shared auth object, so a test placed after this one would run
    // without a user.
    await signOut(auth);
    expect(await storageFailure(uploadBytes(ref(storage, `users_files/${uid}/x/photo`), bytes(10)))).toBe(
      'storage/unauthenticated',
    );
  });
});
