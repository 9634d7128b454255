/*
 * Tries the local cloud's limits and the listen channel's recovery against a live server. Alice
 * and Bob are signed up once for the date and listener slot tests, while the channel test signs up
 * its own account with sockets it can cut. Writes that must reach the server while that client is
 * offline go through `putAsBackend`, which does not use the client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { createLocalCloudFirestore } from '../localCloud';
import type { Firestore, Unsubscribe } from '../types';
import type { WebSocketConstructor } from '../ListenChannel';
import { NodeWebSocket, putAsBackend, unique } from './signedInFirestore';

const cloudUrl = process.env.ZELVO_CLOUD_URL!;
const sleep = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

interface Account {
  uid: string;
  idToken: string;
  db: Firestore;
}

/** An Auth emulator account with its ID token at hand, for the requests the client would not send. */
async function account(WebSocket: WebSocketConstructor = NodeWebSocket): Promise<Account> {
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
  // The client gets the token of the sign-up for every request; it is not renewed here.
  return {
    uid: localId,
    idToken,
    db: createLocalCloudFirestore({ baseUrl: cloudUrl, getIdToken: async () => idToken, WebSocket }),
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
    // 9e12 seconds lie about 285,000 years after 1970. `Timestamp` itself accepts them, so the
    // refusal comes from the write.
    const write = ref.set({
      userId: alice.uid,
      aid: 'a1',
      barcode: '7290000000001',
      dateAsked: new Timestamp(9e12, 0),
    });
    await expect(write).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await ref.get()).exists).toBe(false);
    // The log entry would carry the product's id, so a write that was refused only halfway would
    // show up here.
    expect((await alice.db.doc(`products_log/${ref.id}`).get()).exists).toBe(false);
  });
});

describe('listener slots', () => {
  // Resolves with the unsubscribe function once the first snapshot has come, which proves that the
  // listener holds a slot. `stop` is read inside the callback, so the callback must not run before
  // `onSnapshot` has returned.
  const firstSnapshot = (db: Firestore): Promise<Unsubscribe> =>
    new Promise((resolve, reject) => {
      const stop = db
        .collection('admins')
        .where('test', '==', false)
        .onSnapshot(() => resolve(stop), reject);
    });
  it('hold at most 100 listeners of one user, so that the others still get theirs', async () => {
    const held = await Promise.all(Array.from({ length: 100 }, () => firstSnapshot(alice.db)));

    const others = await firstSnapshot(bob.db);
    others();

    // The client retries a refused listener: it waits while the user's slots are taken, and gets one freed.
    const waiting = firstSnapshot(alice.db);
    // The race does not cancel `waiting`: if no snapshot comes within a second, the listener goes
    // on trying and is awaited again below.
    const outcome = await Promise.race([waiting.then(() => 'delivered'), sleep(1000).then(() => 'waiting')]);
    expect(outcome).toBe('waiting');
    // Frees one of the 100 slots; the waiting listener then takes it and joins `held`, so that the
    // last line stops it too.
    held.pop()!();
    held.push(await waiting);
    held.forEach((stop) => stop());
  });
});

describe('a lost listen channel', () => {
  it('opens again with every listener, delivering what changed meanwhile and nothing that did not', async () => {
    // Sockets of this client can be cut, and refused while `offline`.
    const sockets: WebSocket[] = [];
    let offline = false;
    const Flaky = class extends (NodeWebSocket as unknown as typeof WebSocket) {
      constructor(url: string) {
        // The address is chosen when a socket is created, so `offline` affects later sockets only
        // and the open one has to be closed by hand.
        super(offline ? 'ws://127.0.0.1:9/' : url);
        sockets.push(this);
      }
    };
    const carol = await account(Flaky);
    const userRef = carol.db.doc(`users/${carol.uid}`);
    const products = carol.db.collection(`users/${carol.uid}/products`).where('barcode', '==', unique('b'));
    await putAsBackend(`users/${carol.uid}`, { id: carol.uid, name: 'Before' });
    const names: unknown[] = [];
    const sizes: number[] = [];
    const stops = [
      userRef.onSnapshot((snapshot) => names.push(snapshot.get('name'))),
      products.onSnapshot((snapshot) => sizes.push(snapshot.size)),
    ];
    // Both listeners must have delivered once before the cut; otherwise a late first delivery
    // would look like one after reconnecting.
    await expect.poll(() => [names, sizes]).toEqual([['Before'], [0]]);

    // Set before the close, so that even the first attempt to reconnect fails.
    offline = true;
    sockets.at(-1)!.close();
    await putAsBackend(`users/${carol.uid}`, { id: carol.uid, name: 'While away' });
    await sleep(800);
    expect(names).toEqual(['Before']);
    offline = false;

    // The longer timeout leaves room for the channel's wait between attempts.
    await expect.poll(() => names, { timeout: 10_000 }).toEqual(['Before', 'While away']);
    await sleep(300);
    // The product query was listened to again as well, but its result is still empty, so no second
    // 0 may have been delivered.
    expect(sizes).toEqual([0]);
    expect(sockets.filter((socket) => socket.readyState === socket.OPEN)).toHaveLength(1);
    stops.forEach((stop) => stop());
    await carol.db.terminate();
  });
});
