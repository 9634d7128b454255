/*
 * Plays a misbehaving client against the local cloud in two tests that share one seeded browser.
 * The first uploads script-bearing files through the Storage SDK, opens the one that is accepted
 * beside the signed-in app, and checks what its page can reach. The second signs one browser in to
 * two accounts in turn and follows which of them still gets pushes. Accounts carry the current
 * time in their addresses, so runs do not collide.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
  type StorageError,
} from 'firebase/storage';
import { expect, test } from 'vitest';
import { signIn } from '../../scripts/app-driver.mjs';
import { cloudUrl, seededBrowser, signedInPhone } from '../browser.ts';
import { createAccount, setDocument } from '../support/cloudAccounts.ts';
import { pushMessage } from '../support/cloudPush.ts';

const journey = seededBrowser();

/** Uploads a "photo" as the account, through the Storage SDK the app uses; answers its download URL or the refusal. */
async function upload(
  account: { email: string; password: string },
  name: string,
  bytes: Uint8Array,
  type: string,
) {
  // Firebase keeps apps by name, so the upload gets an app of its own, and the finally block
  // deletes it whether the upload succeeds, is refused or throws.
  const app = initializeApp(
    { apiKey: 'local-key', projectId: 'demo-zelvo', storageBucket: 'demo-zelvo.appspot.com' },
    `upload-${Date.now()}`,
  );
  try {
    const auth = getAuth(app);
    // The emulator has to be connected before the first sign-in call, as Auth does not accept the
    // switch once it has made requests.
    connectAuthEmulator(auth, `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}`, { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(auth, account.email, account.password);
    const storage = getStorage(app);
    const cloud = new URL(cloudUrl('/'));
    connectStorageEmulator(storage, cloud.hostname, Number(cloud.port));
    const photo = ref(storage, `users_files/${user.uid}/hostile/${name}`);
    // A refused upload becomes a value instead of an exception: both outcomes are strings, a URL
    // or a code such as 'storage/unauthorized'. A failed sign-in above still throws.
    return await uploadBytes(photo, bytes, { contentType: type }).then(
      () => getDownloadURL(photo),
      (error: StorageError) => error.code,
    );
  } finally {
    await deleteApp(app);
  }
}

const page = (script: string) => `<!doctype html><html><body><script>${script}</script></body></html>`;
/** What a planted page would do: read the session the app keeps and ask the control API for the crash log. */
const stealing = page(`
  indexedDB.open('firebaseLocalStorageDb').onsuccess = () => fetch('/crash', { method: 'POST', body: '{"stolen":1}' });
  fetch('/_control/crashes').then(() => fetch('/crash', { method: 'POST', body: '{"control":1}' }));
`);

test('a page uploaded as a photo is refused, and one hidden behind a photo\u2019s first bytes never runs as the app', async () => {
  const hostile = { email: `hostile-${Date.now()}@example.test`, password: 'hostile-password' };
  await createAccount(hostile.email, hostile.password);
  const encoder = new TextEncoder();
  expect(await upload(hostile, 'page.html', encoder.encode(stealing), 'text/html')).toBe(
    'storage/unauthorized',
  );
  expect(await upload(hostile, 'drawing.svg', encoder.encode(stealing), 'image/svg+xml')).toBe(
    'storage/unauthorized',
  );
  // The four leading bytes are those a JPEG starts with, and the page's markup follows them. The
  // upload declares text/html, while the response is later expected to say image/jpeg.
  const polyglot = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...encoder.encode(stealing)]);
  const url = await upload(hostile, 'photo.jpg', polyglot, 'text/html');
  // A refusal would be a string too, so the pattern is what shows that the upload was accepted.
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v0\/b\//);

  // The signed-in app and the uploaded file side by side in one browser, as a link in the app would open it.
  const { page: app } = await signedInPhone(journey.browser, journey.seed.demoAccount);
  const databases = () => app.evaluate(async () => (await indexedDB.databases()).map((db) => db.name));
  // Shows that the session's database exists, so a refusal further down cannot come from there
  // being nothing to read.
  expect(await databases()).toContain('firebaseLocalStorageDb');
  // A page of the same context shares the app's cookies and storage, as a second tab would.
  const opened = await app.context().newPage();
  const response = await opened.goto(url);
  // The sandbox directive without allow-same-origin gives the document an opaque origin, which is
  // denied storage, and default-src 'none' blocks its fetches.
  expect(response?.headers()).toMatchObject({
    'content-type': 'image/jpeg',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "sandbox; default-src 'none'",
  });
  const reach = await opened.evaluate(async () => {
    // Running the work inside the try turns both a synchronous throw, as from reading
    // localStorage, and a rejected promise into 'refused'.
    const attempt = async (work: () => unknown) => {
      try {
        await work();
        return 'reached';
      } catch {
        return 'refused';
      }
    };
    return {
      storage: await attempt(() => localStorage.length),
      database: await attempt(() => indexedDB.databases()),
      control: await attempt(async () => {
        const answer = await fetch('/_control/crashes');
        // fetch resolves on a 403 as well, so a status outside 200 to 299 is thrown to count as
        // refused.
        if (!answer.ok) throw new Error(String(answer.status));
      }),
    };
  });
  expect(reach).toEqual({ storage: 'refused', database: 'refused', control: 'refused' });
  // A page of the app's own origin is refused by the control API too.
  const controlFromApp = await app.evaluate(async () => (await fetch('/_control/crashes')).status);
  expect(controlFromApp).toBe(403);
  // This request comes from the test process, not from a page, and reads the log that the planted
  // script would have posted to.
  const { crashes } = (await (await fetch(cloudUrl('/_control/crashes'))).json()) as {
    crashes: { report: object }[];
  };
  expect(crashes.map(({ report }) => report)).not.toContainEqual(expect.objectContaining({ stolen: 1 }));
  await app.context().close();
});

const push = (userId: string) => pushMessage(userId, { type: 'none' });

test('a browser signed in to a second account moves its device token there, and the first account\u2019s pushes stop', async () => {
  const account = (name: string) => ({
    email: `${name}-${Date.now()}@example.test`,
    password: `${name}-password`,
  });
  const [first, second] = [account('first'), account('second')];
  const [firstUid, secondUid] = [
    await createAccount(first.email, first.password),
    await createAccount(second.email, second.password),
  ];
  // The user documents are keyed by the uid that account creation answered, so they can only be
  // written after it.
  for (const [uid, { email }] of [
    [firstUid, first],
    [secondUid, second],
  ] as const)
    await setDocument(`users/${uid}`, { id: uid, email, name: email });
  const { page: app } = await signedInPhone(journey.browser, first, { arrival: null });
  await expect.poll(() => push(firstUid), { timeout: 20_000 }).toBe(true);

  await signIn(app, second);
  await expect.poll(() => push(secondUid), { timeout: 20_000 }).toBe(true);
  // Asked once and without polling, which holds only because the second account's push has already
  // succeeded by now; before the move the first account's would still answer true.
  expect(await push(firstUid)).toBe(false);
  await app.context().close();
});
