/*
 * Exercises the access rules of a running local cloud, whose address comes from ZELVO_CLOUD_URL,
 * through the clients of two signed-up users. Documents that a client may not write are seeded
 * with putAsBackend, and answers are given through control; the tests then read or write as alice
 * or bob and check the error code or the stored result. The users, the authority id and its code
 * are shared by the whole file, and the product at `path` by several product tests. Tests within a
 * block build on what earlier ones stored, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { arrayUnion } from '../FieldValue';
import { createLocalCloudFirestore } from '../localCloud';
import type { DocumentData } from '../types';
import { control, putAsBackend, signUp, unique, type SignedInUser } from './signedInFirestore';

/**
 * Both users are assigned in beforeAll, so their uids can be read inside tests and hooks but not
 * while the describe blocks are being set up.
 */
let alice: SignedInUser;
let bob: SignedInUser;
const aid = unique('aid');
const code = unique('code');

beforeAll(async () => {
  [alice, bob] = await Promise.all([signUp(), signUp()]);
  await putAsBackend(`admins/${aid}`, { id: aid, fullName: 'Beth Din', code, test: false });
  await putAsBackend(`users/${alice.uid}/stats/user_questions_stats`, { nbQuestionsTotal: 3 });
});

afterAll(async () => {
  await Promise.all([alice.close(), bob.close()]);
});

/**
 * A product body that already carries a verdict. It serves as seeded starting state, and as a body
 * that a client is refused when it creates a product with it; pending() spreads it and then
 * overrides the verdict and answer fields.
 */
const answered = (userId: string): DocumentData => ({
  barcode: '4006381333931',
  userId,
  aid,
  isKosher: true,
  isAnswered: true,
  dateAnswered: new Timestamp(1_700_000_000, 0),
  answeredBy: 'Rabbi',
  stores: ['Rewe'],
  answeredForPassover: null,
  passoverAskedById: null,
  title: 'Chocolate',
});

describe('access rules', () => {
  it('refuse requests without a valid ID token', async () => {
    const anonymous = createLocalCloudFirestore({
      baseUrl: process.env.ZELVO_CLOUD_URL!,
      getIdToken: async () => null,
    });
    const forged = createLocalCloudFirestore({
      baseUrl: process.env.ZELVO_CLOUD_URL!,
      getIdToken: async () => 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.',
    });
    // A missing token and an unacceptable one must end in the same code, so a caller handles both
    // as one case.
    for (const db of [anonymous, forged])
      await expect(db.collection('admins').get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('let a user write only its own user document, and never its ban fields or statistics', async () => {
    const own = alice.db.doc(`users/${alice.uid}`);
    await putAsBackend(own.path, { id: alice.uid, isBannedFromAsking: true });
    await own.set({ id: alice.uid, name: 'A' }, { merge: true });
    // Writing the value that is already stored passes, because the rule looks at what changes and
    // not at which fields are named. Lifting the ban to false is refused, and so is
    // numberOfDaysBanned: 0, a field the seed does not hold, so adding a ban field counts as a
    // change too.
    await expect(own.update({ isBannedFromAsking: true })).resolves.toBeUndefined();
    for (const fields of [{ isBannedFromAsking: false }, { numberOfDaysBanned: 0 }])
      await expect(own.update(fields)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(bob.db.doc(own.path).set({ name: 'B' }, { merge: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The statistics were seeded with 3 in beforeAll. The owner may read them but not write them,
    // and another user may not even read them.
    const stats = `users/${alice.uid}/stats/user_questions_stats`;
    expect((await alice.db.doc(stats).get()).data()).toEqual({ nbQuestionsTotal: 3 });
    await expect(alice.db.doc(stats).set({ nbQuestionsTotal: 99 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(bob.db.doc(stats).get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('keep a ban through a delete of the user document, alone or batched with a new one', async () => {
    const own = bob.db.doc(`users/${bob.uid}`);
    await putAsBackend(own.path, { id: bob.uid, isBannedFromAsking: true, numberOfDaysBanned: 30 });
    await expect(own.delete()).rejects.toMatchObject({ code: 'permission-denied' });
    // Each half would lose the ban: the delete drops the document, and the set without merge
    // replaces it with a body that has no ban fields. Putting both in one commit must not hide
    // that from the rule.
    const lift = bob.db.batch().delete(own).set(own, { id: bob.uid, name: 'B' });
    await expect(lift.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    // Reading all three seeded fields back shows that neither the lone delete nor any part of the
    // refused batch was applied.
    expect((await own.get()).data()).toEqual({
      id: bob.uid,
      isBannedFromAsking: true,
      numberOfDaysBanned: 30,
    });
  });

  it('keep authorities, categories, stores and the product log read-only', async () => {
    for (const path of [`admins/${aid}`, 'categories/c/categories/x', 'stores/allStores', 'products_log/x'])
      await expect(alice.db.doc(path).set({ id: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('serve authorities without their access code, which only the lookup query can match', async () => {
    // The seed in beforeAll holds `code` as well. toEqual fails on an extra field, so this proves
    // that the code is left out of the answer to a direct read.
    expect((await alice.db.doc(`admins/${aid}`).get()).data()).toEqual({
      id: aid,
      fullName: 'Beth Din',
      test: false,
    });
    // The collection may hold other authorities, so the seeded one is picked out by its id. If it
    // were not listed, `listed` would be undefined and the next assertion would fail.
    const listed = (await alice.db.collection('admins').where('test', '==', false).get()).docs.find(
      (d) => d.id === aid,
    );
    expect(listed?.data()).not.toHaveProperty('code');

    // The one accepted form: equality on `code` together with limit(1). Even a match comes back
    // without the code, as the next assertion checks.
    const lookup = (value: string) => bob.db.collection('admins').where('code', '==', value).limit(1).get();
    const found = await lookup(code);
    expect(found.docs.map((doc) => doc.data())).toEqual([{ id: aid, fullName: 'Beth Din', test: false }]);
    // Sorting by the code is refused, since the order of the results would tell something about
    // the hidden values. The query after it is the lookup without its limit(1), which shows that
    // the limit is part of the accepted form.
    await expect(bob.db.collection('admins').orderBy('code').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(bob.db.collection('admins').where('code', '==', code).get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Wrong codes are tried until one lookup is refused, at most 20 times. If none is, `refusal`
    // stays undefined and the assertion fails. The loop leaves bob's lookups exhausted, so the
    // lookup that must succeed has to come before it.
    let refusal: unknown;
    for (let attempt = 0; attempt < 20 && !refusal; attempt++)
      await lookup('guess').catch((e) => (refusal = e));
    expect(refusal).toMatchObject({ code: 'resource-exhausted' });
  });
});

/** A contribution as the app creates it: pending, every verdict flag false, no answer. */
const pending = (userId: string): DocumentData => ({
  ...answered(userId),
  isAnswered: false,
  isKosher: null,
  isLamehadrin: false,
  isMilchig: false,
  isUnknown: false,
  dateAnswered: null,
  answeredBy: null,
});

describe('product rules', () => {
  let path: string;

  beforeAll(async () => {
    // The path needs bob.uid, so it is built here and not where `path` is declared. The seed
    // overrides the Timestamp instance of answered() with a tagged plain object for the same
    // second, 1_700_000_000.
    path = `users/${bob.uid}/products/${unique('p')}`;
    await putAsBackend(path, {
      ...answered(bob.uid),
      dateAnswered: { '@FirestoreTimestamp': { seconds: 1_700_000_000, nanoseconds: 0 } },
    });
  });

  // The fields are functions because the table is built before beforeAll has signed anyone up;
  // alice.uid is read only when a row runs. Rows share one product: after the first two it holds
  // Rewe and Lidl and a Passover question asked by alice, and the refused rows start from that
  // state.
  it.each<[string, () => DocumentData, boolean]>([
    ['add a store', () => ({ stores: arrayUnion('Lidl') }), true],
    [
      'ask the Passover question as itself',
      () => ({ answeredForPassover: false, passoverAskedById: alice.uid }),
      true,
    ],
    [
      'ask the Passover question for someone else',
      () => ({ answeredForPassover: false, passoverAskedById: bob.uid }),
      false,
    ],
    [
      'mark the Passover question answered',
      () => ({ answeredForPassover: true, passoverAskedById: alice.uid }),
      false,
    ],
    ['remove a store', () => ({ stores: [] }), false],
    ['change the title', () => ({ title: 'Other' }), false],
    ['change the verdict', () => ({ isKosher: false }), false],
  ])('let another user %s', async (_name, fields, allowed) => {
    const write = alice.db.doc(path).update(fields());
    if (allowed) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('let the contributor edit its product but not its verdict, answer or deletion by others', async () => {
    await bob.db.doc(path).update({ title: 'Dark chocolate' });
    // Each value differs from the stored one (true, "Rabbi" and a date), so these are real
    // changes; clearing the date with null is refused like setting another answer.
    for (const fields of [{ isKosher: false }, { answeredBy: 'me' }, { dateAnswered: null }])
      await expect(bob.db.doc(path).update(fields)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(alice.db.doc(path).delete()).rejects.toMatchObject({ code: 'permission-denied' });
    const created = alice.db.collection(`users/${alice.uid}/products`).doc();
    await expect(created.set(answered(alice.uid))).rejects.toMatchObject({ code: 'permission-denied' });
    // The body names alice and is still pending, so only the place is wrong: a product under bob's
    // document is not hers to create.
    await expect(
      alice.db.doc(`users/${bob.uid}/products/${unique('p')}`).set(pending(alice.uid)),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each<[string, DocumentData]>([
    ['answered', { isAnswered: true }],
    ['marked kosher', { isKosher: true }],
    ['marked not kosher', { isKosher: false }],
    ['marked lamehadrin', { isLamehadrin: true }],
  ])('refuse a new product of the contributor that is already %s', async (_name, verdict) => {
    const created = alice.db.collection(`users/${alice.uid}/products`).doc();
    await expect(created.set({ ...pending(alice.uid), ...verdict })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The same reference accepts the pending body, so the refusal above came from the verdict
    // alone and left nothing behind.
    await expect(created.set(pending(alice.uid))).resolves.toBeUndefined();
    // Deleting it first in the same batch makes the product no less new.
    const recreate = alice.db
      .batch()
      .delete(created)
      .set(created, { ...pending(alice.uid), ...verdict });
    await expect(recreate.commit()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it("refuse a copy of another user's product under its id, which leaves the original and its log as they were", async () => {
    const original = alice.db.collection(`users/${alice.uid}/products`).doc();
    await original.set(pending(alice.uid));
    // The path is bob's own, so the write is not refused for lack of permission; the clash is the
    // id, which the product log uses for its entries. Were the write accepted, the entry would
    // name bob, which the userId check below would show.
    const twin = bob.db.doc(`users/${bob.uid}/products/${original.id}`);
    await expect(twin.set({ ...pending(bob.uid), title: 'Taken over' })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    const logged = await bob.db.collection('products_log').where('id', '==', original.id).limit(1).get();
    expect(logged.docs.map((doc) => doc.get('userId'))).toEqual([alice.uid]);
  });

  it.each<[string, () => DocumentData]>([
    ['a number', () => ({ stores: arrayUnion(7) })],
    ['an empty name', () => ({ stores: arrayUnion('') })],
  ])('refuse %s among the stores, which keeps the product found by its barcode', async (_name, fields) => {
    await expect(alice.db.doc(path).update(fields())).rejects.toMatchObject({ code: 'invalid-argument' });
    // Other products carry the same barcode, so the seeded one is found by the last segment of its
    // path.
    const found = await alice.db.collectionGroup('products').where('barcode', '==', '4006381333931').get();
    expect(found.docs.find((doc) => doc.id === path.split('/').at(-1))?.get('stores')).toContain('Rewe');
  });

  it('mirror every product write to the product log, and the authority answer too', async () => {
    // Products also live under an authority's followers, and writes there must reach the log just
    // as those under users/{uid}/products do.
    const ref = alice.db.collection(`users/${aid}/followers/${alice.uid}/products`).doc();
    await ref.set(pending(alice.uid));
    const logged = await alice.db.collection('products_log').where('id', '==', ref.id).limit(1).get();
    expect(logged.docs[0].data()).toMatchObject({ id: ref.id, userId: alice.uid, title: 'Chocolate' });

    const response = await control('products/answer', {
      aid,
      id: ref.id,
      isKosher: true,
      answeredBy: 'Rabbi',
    });
    expect(response.status).toBe(200);
    const answer = (await alice.db.doc(`products_log/${ref.id}`).get()).data()!;
    expect(answer).toMatchObject({ isAnswered: true, isKosher: true, answeredBy: 'Rabbi' });
    // The request gave no date, so the cloud set it; it must arrive as a Timestamp and not as a
    // plain object.
    expect(answer.dateAnswered).toBeInstanceOf(Timestamp);

    await ref.delete();
    expect((await alice.db.doc(`products_log/${ref.id}`).get()).exists).toBe(false);
  });
});

describe('question rules', () => {
  const question = (userId: string): DocumentData => ({
    id: null,
    userId,
    aid,
    productId: 'p1',
    oldProduct: {},
    newProduct: {},
    isClosed: false,
    isAccepted: false,
  });

  it('let a user ask in its own name, fill in the id, and delete only its own question', async () => {
    await expect(alice.db.collection('feedback').add(question(bob.uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const ref = await alice.db.collection('feedback').add(question(alice.uid));
    // question() sends id: null, so the stored id shows that it was filled in with the id of the
    // new document.
    expect((await alice.db.doc(ref.path).get()).get('id')).toBe(ref.id);
    await expect(alice.db.doc(ref.path).update({ isAccepted: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // A rejection still closes the question: accepted: false gives isClosed: true and isAccepted:
    // false.
    const response = await control('questions/answer', {
      id: ref.id,
      accepted: false,
      reasonOfRejection: 'No',
    });
    expect(response.status).toBe(200);
    expect((await alice.db.doc(ref.path).get()).data()).toMatchObject({
      isClosed: true,
      isAccepted: false,
      reasonOfRejection: 'No',
    });

    await expect(bob.db.doc(ref.path).delete()).rejects.toMatchObject({ code: 'permission-denied' });
    await alice.db.doc(ref.path).delete();
    expect((await alice.db.doc(ref.path).get()).exists).toBe(false);
  });

  // Each row adds one field to a question that is otherwise accepted. The last two fields do not
  // occur in question() at all, so their mere presence is refused.
  it.each<[string, DocumentData]>([
    ['closed', { isClosed: true }],
    ['accepted', { isAccepted: true }],
    ['rejected with a reason', { reasonOfRejection: 'No' }],
    ['answered on a date', { dateAnswered: new Timestamp(1_700_000_000, 0) }],
  ])('refuse a new question that is already %s', async (_name, answer) => {
    await expect(
      alice.db.collection('feedback').add({ ...question(alice.uid), ...answer }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
