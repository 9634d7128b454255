import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { createLocalCloudFirestore } from '../localCloud';
import type { Firestore, Unsubscribe } from '../types';
import { unique } from './signedInFirestore';

const cloudUrl = process.env.ZELVO_CLOUD_URL!;
const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

interface Account {
  uid: string;
  idToken: string;
  db: Firestore;
}

/** An Auth emulator account with its ID token at hand, for the requests the client would not send. */
async function account(): Promise<Account> {
  const response = await fetch(
    `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `${unique('limits')}@example.test`,
        password: 'secret-password',
        returnSecureToken: true,
      }),
    },
  );
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return {
    uid: localId,
    idToken,
    db: createLocalCloudFirestore({ baseUrl: cloudUrl, getIdToken: async () => idToken }),
  };
}

let alice: Account;
let bob: Account;

beforeAll(async () => {
  [alice, bob] = await Promise.all([account(), account()]);
});

afterAll(async () => {
  await Promise.all([alice.db.terminate(), bob.db.terminate()]);
});

describe('product writes', () => {
  it('refuse a timestamp outside the range of dates before anything is stored', async () => {
    const ref = alice.db.doc(`users/${alice.uid}/products/${unique('p')}`);
    const write = ref.set({
      userId: alice.uid,
      aid: 'a1',
      barcode: '7290000000001',
      dateAsked: new Timestamp(9e12, 0),
    });
    await expect(write).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await ref.get()).exists).toBe(false);
    expect((await alice.db.doc(`products_log/${ref.id}`).get()).exists).toBe(false);
  });
});

describe('listener slots', () => {
  const firstSnapshot = (db: Firestore): Promise<Unsubscribe> =>
    new Promise((resolve, reject) => {
      const stop = db
        .collection('admins')
        .where('test', '==', false)
        .onSnapshot(() => resolve(stop), reject);
    });
  const listenRaw = (user: Account) =>
    fetch(`${cloudUrl}/firestore/listen`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.idToken}` },
      body: JSON.stringify({ query: { collection: 'admins' } }),
    });

  it('hold at most 100 listeners of one user, so that the others still get theirs', async () => {
    const held = await Promise.all(Array.from({ length: 100 }, () => firstSnapshot(alice.db)));
    const refused = await listenRaw(alice);
    expect(refused.status).toBe(503);
    expect(await refused.json()).toEqual({ error: { code: 'unavailable', message: expect.any(String) } });

    const others = await firstSnapshot(bob.db);
    others();

    // The client retries a refused listener: it waits while the user's slots are taken, and gets one freed.
    const waiting = firstSnapshot(alice.db);
    const outcome = await Promise.race([waiting.then(() => 'delivered'), sleep(1000).then(() => 'waiting')]);
    expect(outcome).toBe('waiting');
    held.pop()!();
    held.push(await waiting);
    held.forEach((stop) => stop());
  });
});
