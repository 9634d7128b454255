/*
 * Checks how the Firebase adapter translates between the app's own Firestore interface and the
 * SDK, without a network or a real database. recordingSdk builds an SDK whose functions note their
 * arguments and return tokens that hold them, so nested calls show up as nested objects that a
 * test can compare whole. Tests that read data supply answers for single functions, built from the
 * fake snapshot and timestamp classes. Each test makes its own SDK, so no calls carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as sdk from 'firebase/firestore';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { arrayRemove, arrayUnion, serverTimestamp } from '../FieldValue';
import { or, where } from '../Filter';
import { createFirebaseFirestore, type FirestoreSdk } from '../firebase';

/** Stand-ins of the SDK's classes, so that the adapter's `instanceof` checks see them. */
class FakeTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

class FakeSnapshot {
  constructor(
    readonly ref: { path: string },
    private readonly body?: Record<string, unknown>,
  ) {}
  /**
   * A method here, as in the SDK, while the port's snapshot has a getter. Leaving out the body
   * makes a missing document.
   */
  exists() {
    return this.body !== undefined;
  }
  data() {
    return this.body;
  }
}

type Call = [string, ...unknown[]];

/** Records every SDK call; each function answers a token naming the call, as the real one answers a handle. */
function recordingSdk(answers: Partial<Record<keyof FirestoreSdk, (...args: unknown[]) => unknown>> = {}) {
  const calls: Call[] = [];
  const batchCalls: Call[] = [];
  // The call is noted before any supplied answer runs, so overridden functions are recorded too.
  // Without an answer, doc(db, 'users/u1') returns { doc: [db, 'users/u1'] }.
  const record =
    (name: keyof FirestoreSdk) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answers[name] ? answers[name](...args) : { [name]: args };
    };
  const names = [
    'doc',
    'collection',
    'collectionGroup',
    'query',
    'where',
    'or',
    'and',
    'orderBy',
    'startAfter',
    'limit',
  ]
    .concat([
      'getDoc',
      'getDocs',
      'getCountFromServer',
      'onSnapshot',
      'terminate',
      'clearIndexedDbPersistence',
    ])
    .concat(['serverTimestamp', 'arrayUnion', 'arrayRemove']) as (keyof FirestoreSdk)[];
  const api: Record<string, unknown> = Object.fromEntries(names.map((name) => [name, record(name)]));
  // Writes are methods of the batch and not SDK functions, so they get a list of their own, which
  // keeps their order up to the commit. They return the length given by push, not the batch, so
  // chaining has to come from the port.
  api.writeBatch = () => ({
    set: (...args: unknown[]) => batchCalls.push(['set', ...args]),
    update: (...args: unknown[]) => batchCalls.push(['update', ...args]),
    delete: (...args: unknown[]) => batchCalls.push(['delete', ...args]),
    commit: async () => void batchCalls.push(['commit']),
  });
  // The classes go in unwrapped, since a recorder in their place would not work on the right of
  // `instanceof`.
  api.Timestamp = FakeTimestamp;
  api.DocumentSnapshot = FakeSnapshot;
  const db = { fake: 'db' } as unknown as sdk.Firestore;
  return { db, api: api as unknown as FirestoreSdk, calls, batchCalls };
}

describe('the Firebase adapter', () => {
  it('maps a query onto the SDK, filters under one and(), with SDK timestamps', async () => {
    // getDocs needs an answer because the default token has no `docs` to read.
    const { db, api, calls } = recordingSdk({ getDocs: async () => ({ docs: [] }) });
    const port = createFirebaseFirestore(db, api);
    await port
      .collectionGroup('products')
      .where('aid', '==', 'a1')
      .where(or(where('userId', '==', 'u1'), where('passoverAskedById', '==', 'u1')))
      .orderBy('dateAsked', 'desc')
      .startAfter(new Timestamp(10, 5))
      .limit(20)
      .get();

    const orFilter = {
      or: [{ where: ['userId', '==', 'u1'] }, { where: ['passoverAskedById', '==', 'u1'] }],
    };
    // The arguments are the tokens of the inner calls. Both where() calls end up in one and(),
    // with the or() nested inside it, and the cursor's port timestamp has become an SDK one with
    // the same 10 seconds and 5 nanoseconds.
    expect(calls.find(([name]) => name === 'query')).toEqual([
      'query',
      { collectionGroup: [db, 'products'] },
      { and: [{ where: ['aid', '==', 'a1'] }, orFilter] },
      { orderBy: ['dateAsked', 'desc'] },
      { startAfter: [new FakeTimestamp(10, 5)] },
      { limit: [20] },
    ]);
  });

  it('starts after the SDK snapshot that an earlier result delivered', async () => {
    const native = new FakeSnapshot(
      { path: 'feedback/f1' },
      { id: 'f1', dateAsked: new FakeTimestamp(3, 0) },
    );
    const { db, api, calls } = recordingSdk({ getDocs: async () => ({ docs: [native] }) });
    const feedback = createFirebaseFirestore(db, api).collection('feedback').orderBy('dateAsked', 'desc');
    const first = await feedback.get();
    await feedback.startAfter(first.docs[0]).get();
    // The cursor must be the SDK's snapshot and not the port's wrapper or its field values; the
    // adapter can get it from the wrapper's `native`.
    expect(calls.filter(([name]) => name === 'startAfter')).toEqual([['startAfter', native]]);
  });

  it('reads documents with port timestamps, and missing ones as not existing', async () => {
    const stored = new FakeSnapshot(
      { path: 'users/u1' },
      { when: new FakeTimestamp(7, 9), list: [new FakeTimestamp(1, 0)] },
    );
    const missing = new FakeSnapshot({ path: 'users/u2' });
    const { db, api } = recordingSdk({
      // The reference is the token { doc: [db, path] }, so index 1 is the path that picks the
      // answer.
      getDoc: async (ref) => ((ref as { doc: unknown[] }).doc[1] === 'users/u1' ? stored : missing),
    });
    const port = createFirebaseFirestore(db, api);
    const snapshot = await port.doc('users/u1').get();
    expect(snapshot.data()).toEqual({ when: new Timestamp(7, 9), list: [new Timestamp(1, 0)] });
    // toEqual does not compare classes, so the port's Timestamp is checked for on its own.
    expect(snapshot.get('when')).toBeInstanceOf(Timestamp);
    expect((await port.doc('users/u2').get()).exists).toBe(false);
  });

  it('writes a batch through one SDK batch, with the SDK field values', async () => {
    const { db, api, batchCalls } = recordingSdk();
    const port = createFirebaseFirestore(db, api);
    await port
      .batch()
      .set(port.doc('users/u1'), { at: new Timestamp(1, 2), seen: serverTimestamp() }, { merge: true })
      .update(port.doc('users/u1'), {
        favoritedProducts: arrayUnion('p1'),
        subscribedProducts: arrayRemove('p2'),
      })
      .delete(port.doc('feedback/f1'))
      .commit();
    // One list holds all three writes in the order they were chained, with the commit last. The
    // field values are SDK tokens: serverTimestamp() took no arguments and so appears with an
    // empty list.
    expect(batchCalls).toEqual([
      [
        'set',
        { doc: [db, 'users/u1'] },
        { at: new FakeTimestamp(1, 2), seen: { serverTimestamp: [] } },
        { merge: true },
      ],
      [
        'update',
        { doc: [db, 'users/u1'] },
        { favoritedProducts: { arrayUnion: ['p1'] }, subscribedProducts: { arrayRemove: ['p2'] } },
      ],
      ['delete', { doc: [db, 'feedback/f1'] }],
      ['commit'],
    ]);
  });

  // These follow FirestoreError.fromCode: unauthenticated has a nearest code, while
  // deadline-exceeded is in neither table and falls back to unavailable.
  it.each([
    ['permission-denied', 'permission-denied'],
    ['unauthenticated', 'permission-denied'],
    ['not-found', 'not-found'],
    ['deadline-exceeded', 'unavailable'],
  ])('answers the SDK code %s as %s', async (sdkCode, code) => {
    const { db, api } = recordingSdk({
      // A plain Error with a `code` is enough, so the translation must go by that property and not
      // by an SDK error class.
      getDocs: () => Promise.reject(Object.assign(new Error('no'), { code: sdkCode })),
    });
    await expect(createFirebaseFirestore(db, api).collection('admins').get()).rejects.toMatchObject({ code });
  });

  it('passes live snapshots and errors on, and hands back the unsubscribe', () => {
    const unsubscribe = vi.fn();
    let handlers: [(s: unknown) => void, (e: unknown) => void] | undefined;
    const { db, api } = recordingSdk({
      onSnapshot: (_target, next, error) => {
        // Keeps the callbacks that the adapter hands to the SDK, so the test can play the SDK and
        // call them itself, first with a snapshot and then with an error.
        handlers = [next as (s: unknown) => void, error as (e: unknown) => void];
        return unsubscribe;
      },
    });
    const next = vi.fn();
    const onError = vi.fn();
    const stop = createFirebaseFirestore(db, api).doc('users/u1').onSnapshot(next, onError);
    handlers![0](new FakeSnapshot({ path: 'users/u1' }, { id: 'u1' }));
    handlers![1](Object.assign(new Error('refused'), { code: 'permission-denied' }));
    stop();
    expect(next.mock.calls[0][0].data()).toEqual({ id: 'u1' });
    expect(onError.mock.calls[0][0]).toMatchObject({ code: 'permission-denied', message: 'refused' });
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});
