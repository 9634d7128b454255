/*
 * Runs the Firestore port against a live local cloud as a signed-in account and checks document
 * writes, queries and listeners. One account is signed up before the tests and closed after them;
 * the tests share it, so test order matters less than starting state: the document tests on the
 * user document begin with a full `set`, which replaces what an earlier test left. The query tests
 * read five products written once by their own `beforeAll`. The listener tests subscribe first and
 * write afterwards, so that a delivery can be tied to its write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { arrayRemove, arrayUnion, serverTimestamp } from '../FieldValue';
import { or, where } from '../Filter';
import type { DocumentSnapshot, Query, QuerySnapshot } from '../types';
import { nextMatching, signUp, unique, type SignedInUser } from './signedInFirestore';

let alice: SignedInUser;

beforeAll(async () => {
  alice = await signUp();
});

afterAll(async () => {
  await alice.close();
});

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
/**
 * The 500 nanoseconds make the fraction non-zero, so that a round trip that kept only whole
 * seconds would not give an equal value.
 */
const at = (seconds: number) => new Timestamp(seconds, 500);

describe('documents', () => {
  it('round-trips timestamps and nested values, and merges, updates and deletes', async () => {
    const ref = alice.db.doc(`users/${alice.uid}`);
    await ref.set({ id: alice.uid, name: 'Alice', os: 'android', nested: { a: 1, b: [at(10), null] } });
    // Taken before the write as a lower bound for the server's time; the comparison below allows
    // another 1000 ms for clocks that differ.
    const before = Date.now();
    // Merging reaches into nested maps: `nested` gains `c` but keeps `a` and `b`, and `name`,
    // which is not mentioned, stays as it was.
    await ref.set({ language: 'en_US', nested: { c: true }, seen: serverTimestamp() }, { merge: true });

    const stored = (await ref.get()).data()!;
    expect(stored).toMatchObject({
      id: alice.uid,
      name: 'Alice',
      language: 'en_US',
      nested: { a: 1, c: true },
    });
    const nestedTime = (stored.nested as { b: unknown[] }).b[0];
    expect(nestedTime).toBeInstanceOf(Timestamp);
    expect((nestedTime as Timestamp).isEqual(at(10))).toBe(true);
    expect(stored.seen).toBeInstanceOf(Timestamp);
    expect((stored.seen as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);

    // A dotted key addresses one member of the map, so `nested.a` goes from 1 to 2 while `b` and
    // `c` stay. Passing `nested: { a: 2 }` to `update` would replace the whole map.
    await ref.update({ 'nested.a': 2, name: 'Alicia' });
    expect((await ref.get()).get('nested')).toEqual({ a: 2, b: [at(10), null], c: true });

    // Without `merge`, `set` replaces the document, so that `name`, `language`, `nested` and
    // `seen` are gone afterwards.
    await ref.set({ id: alice.uid });
    expect((await ref.get()).data()).toEqual({ id: alice.uid });
  });

  it('fails the update of a missing document and leaves it missing', async () => {
    // `doc()` without an argument picks a new id, so no document is stored under this reference
    // yet.
    const ref = alice.db.collection(`users/${alice.uid}/products`).doc();
    await expect(ref.update({ title: 'x' })).rejects.toMatchObject({ code: 'not-found' });
    expect((await ref.get()).exists).toBe(false);
  });

  it('adds to and removes from arrays', async () => {
    const ref = alice.db.doc(`users/${alice.uid}`);
    await ref.set({ id: alice.uid, favoritedProducts: ['a', 'b'] });
    // 'b' is already in the list, so only 'c' is appended: ['a', 'b'] becomes ['a', 'b', 'c'].
    await ref.update({ favoritedProducts: arrayUnion('b', 'c') });
    expect((await ref.get()).get('favoritedProducts')).toEqual(['a', 'b', 'c']);
    await ref.update({ favoritedProducts: arrayRemove('a', 'c') });
    expect((await ref.get()).get('favoritedProducts')).toEqual(['b']);
  });

  it('commits a batch as a whole or not at all', async () => {
    const products = alice.db.collection(`users/${alice.uid}/products`);
    const kept = products.doc();
    // The first write could succeed alone; the second updates a document that does not exist.
    // Reading `kept` afterwards shows that the failure took the first write with it.
    const failing = alice.db.batch();
    failing.set(kept, product({ barcode: unique('b') }));
    failing.update(products.doc(), { title: 'missing' });
    await expect(failing.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await kept.get()).exists).toBe(false);

    const other = alice.db.batch();
    other.set(kept, product({ barcode: unique('b') }));
    // Here the batch fails on access rather than on a missing document: Alice may not write
    // another user's document, and again `kept` must stay missing.
    other.set(alice.db.doc('users/someone-else'), { id: 'someone-else' });
    await expect(other.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await kept.get()).exists).toBe(false);

    // Deleting a missing document is no failure, unlike updating one, so this batch goes through
    // and `kept` is stored at last.
    await alice.db
      .batch()
      .set(kept, product({ barcode: 'x' }))
      .delete(products.doc())
      .commit();
    expect((await kept.get()).exists).toBe(true);
  });
});

/**
 * Gives the fields of a product owned by Alice. `fields` is spread last and so wins over the
 * defaults, as with the `aid` of the query tests. It reads `alice` when called, so it can only be
 * used once the outer `beforeAll` has run.
 */
function product(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    userId: alice.uid,
    aid: 'aid-1',
    isAnswered: false,
    answeredBy: null,
    dateAnswered: null,
    ...fields,
  };
}

describe('queries', () => {
  // These are computed while the tests are being collected, before `alice` exists. Fresh values
  // for each run keep products of earlier runs out of the collection group results and counts
  // below.
  const barcode = unique('7290000');
  const aid = unique('aid');
  const older = unique('older');
  // Product ids belong to one path for good, so that each run writes its own; they keep the order p1 < … < p4.
  const run = unique('q');
  // Cuts the run's prefix off, so that expectations can say 'p1'. The id in `older` has no such
  // prefix and comes through unchanged.
  const names = (snapshot: QuerySnapshot) => ids(snapshot).map((id) => id.replace(`${run}-`, ''));

  beforeAll(async () => {
    const batch = alice.db.batch();
    // `fields` goes over the product defaults; a document gets a `dateAsked` only where the call
    // names one, which the ordering test relies on for p4.
    const put = (path: string, fields: Record<string, unknown>) =>
      batch.set(alice.db.doc(path), { ...product({ barcode, aid }), ...fields });
    put(`users/${alice.uid}/products/${run}-p1`, {
      dateAsked: at(100),
      stores: ['Rewe', 'Lidl'],
      categories: ['c1'],
    });
    put(`users/${alice.uid}/products/${run}-p2`, {
      dateAsked: at(300),
      stores: ['Aldi'],
      passoverAskedById: 'u9',
    });
    put(`users/${alice.uid}/products/${run}-p3`, { dateAsked: at(200), stores: ['Rewe'] });
    put(`users/${alice.uid}/products/${run}-p4`, { stores: ['Rewe'] });
    // This path differs, but its last collection is also `products`, so the collection group query
    // finds it while the query on Alice's own collection does not.
    put(`users/${aid}/followers/${alice.uid}/products/${older}`, { dateAsked: at(250), stores: [] });
    await batch.commit();
  });

  const group = () => alice.db.collectionGroup('products').where('barcode', '==', barcode);

  it('spans both layouts, orders, and leaves out documents without the ordered field', async () => {
    // The seconds 300, 250, 200 and 100 give p2, older, p3, p1. p4 has no `dateAsked` and drops
    // out of the ordered result, while the unordered count still sees all five.
    const newestFirst = await group().where('aid', '==', aid).orderBy('dateAsked', 'desc').get();
    expect(names(newestFirst)).toEqual(['p2', older, 'p3', 'p1']);
    expect(await group().count()).toBe(5);
    expect(
      names(await alice.db.collection(`users/${alice.uid}/products`).where('barcode', '==', barcode).get()),
    ).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  // Each case narrows the same five products. For 'or', p2 matches by its store and p1 by its
  // date. For 'startAfter', the descending order is 300, 250, 200, 100, and the cursor at 250
  // skips that value too, which leaves p3 and p1.
  it.each<[string, (products: Query) => Query, string[]]>([
    ['in', (q) => q.where('dateAsked', 'in', [at(100), at(200)]), ['p1', 'p3']],
    ['array-contains', (q) => q.where('stores', 'array-contains', 'Rewe'), ['p1', 'p3', 'p4']],
    [
      'or',
      (q) => q.where(or(where('stores', 'array-contains', 'Aldi'), where('dateAsked', '==', at(100)))),
      ['p1', 'p2'],
    ],
    ['limit', (q) => q.orderBy('dateAsked').limit(2), ['p1', 'p3']],
    ['startAfter a value', (q) => q.orderBy('dateAsked', 'desc').startAfter(at(250)), ['p3', 'p1']],
  ])('filters with %s', async (_name, build, expected) => {
    expect(names(await build(group()).get())).toEqual(expected);
  });

  it('starts after a document of an earlier page, also between equal values', async () => {
    // All five products have `isAnswered` false, so the ordered field cannot tell them apart and a
    // cursor of that value alone would skip them all. Starting after a document must give pages of
    // 2, 2 and 1; five ids, all different, show that none was skipped or repeated.
    const byStore = group().orderBy('isAnswered').limit(2);
    const first = await byStore.get();
    const second = await byStore.startAfter(first.docs[1]).get();
    const third = await byStore.startAfter(second.docs[1]).get();
    expect([...names(first), ...names(second), ...names(third)]).toHaveLength(5);
    expect(new Set([...names(first), ...names(second), ...names(third)]).size).toBe(5);
  });

  it('refuses a second array-contains as Firestore does', () => {
    const once = group().where('stores', 'array-contains', 'Rewe');
    // The error is thrown by `where` itself, before any query is sent, hence the function wrapper
    // instead of a rejected promise.
    expect(() => once.where('categories', 'array-contains', 'c1')).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });
});

describe('listeners', () => {
  it('deliver the whole result first and again after a later write, until unsubscribed', async () => {
    const products = alice.db.collection(`users/${alice.uid}/products`);
    const barcode = unique('live');
    const query = products.where('barcode', '==', barcode);
    const seen: string[][] = [];
    const stop = query.onSnapshot((snapshot) => seen.push(ids(snapshot)));
    // A second listener on the same query waits for the empty result. Writing before the query has
    // been answered could put the product into the first delivery.
    await nextMatching<QuerySnapshot>(
      (next) => query.onSnapshot(next),
      (s) => s.empty,
    );

    // Subscribed before the write and awaited after it, so that the delivery cannot be missed.
    const later = nextMatching<QuerySnapshot>(
      (next) => query.onSnapshot(next),
      (s) => s.size === 1,
    );
    await products.doc('live-1').set(product({ barcode }));
    expect(ids(await later)).toEqual(['live-1']);

    const docSeen = nextMatching<DocumentSnapshot>(
      (next) => products.doc('live-1').onSnapshot(next),
      (s) => s.get('title') === 'T',
    );
    await products.doc('live-1').update({ title: 'T' });
    await docSeen;

    stop();
    await products.doc('live-2').set(product({ barcode }));
    // Leaves time for a delivery that should not come: had `stop` failed, the last entry of `seen`
    // would also hold 'live-2'.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(seen[0]).toEqual([]);
    expect(seen.at(-1)).toEqual(['live-1']);
  });

  it('end with the refusal for a document the user may not read', async () => {
    // `resolve` is passed as the error callback, so only the refusal settles the promise; a
    // snapshot would leave it pending until the test times out.
    const error = await new Promise((resolve) =>
      alice.db.doc('users/someone-else').onSnapshot(() => {}, resolve),
    );
    expect(error).toMatchObject({ code: 'permission-denied' });
  });
});
