/*
 * Checks the Firestore side of the API for users, statistics, authorities, categories and
 * questions against a local cloud. The tests share one signed-in account, alice, and a harness
 * whose `touched`, `syncs` and `warnings` arrays record database access, calls to the user service
 * and documents left out; a test empties the array it is about to check. A fresh account is signed
 * up where the user document has to be missing, since other tests write alice's. Keys from
 * `unique` keep the tests apart in the shared database.
 */
import { firstValueFrom, take, tap, toArray, type Observable } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { Feedback } from 'zelvo-package/datamodels/Feedback';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { User } from '../../datamodels/User';
import { FirestoreApiException } from '../../exceptions/FirestoreApiException';
import { signUp, unique, type SignedInUser } from '../../platform/firestore/__tests__/signedInFirestore';
import { FeedBackQueryBuilder } from '../../services/data/FeedBackQueryBuilder';
import type { FirestoreApi } from '../FirestoreApi';
import { at, firestoreApiFor, putEncoded, signedInSession } from './firestoreApiFixture';
import { withNewDocumentId } from '../documentIds';

const session = signedInSession();

/** The first two events of a stream, and a signal once the first has come. */
function firstTwo<T>(stream: Observable<T>) {
  // The promise callback runs at once, so `seen` is assigned before the stream is subscribed to
  // below, even if that emits immediately.
  let seen!: () => void;
  const first = new Promise<void>((resolve) => (seen = resolve));
  // `firstValueFrom` subscribes right here, not when `all` is awaited. A caller that waits for
  // `first` before writing can rely on the first event being the state before the write and the
  // second coming after it.
  const all = firstValueFrom(
    stream.pipe(
      tap(() => seen()),
      take(2),
      toArray(),
    ),
  );
  return { first, all };
}

/** A fresh account, whose user document does not exist yet: a user may not delete their own. */
async function withNewAccount(work: (bob: SignedInUser, api: FirestoreApi) => Promise<void>) {
  const bob = await signUp();
  try {
    await work(bob, firestoreApiFor(bob.uid, bob.db).api);
  } finally {
    // Closes the extra account's session even when the work fails.
    await bob.close();
  }
}

describe('users', () => {
  it('refuses an empty id before any read, in both the read and the follow', async () => {
    // Emptied here so that the check at the end covers only the two refused calls.
    session.harness.touched.length = 0;
    // Compared as a whole, so a change to the API's wording has to be made here too.
    const message = 'Your userId passed in is empty. Please pass in a valid user if from your Firebase user.';
    // The failure is turned into a value, so that one call can be checked for both its class and
    // its message.
    const error = await session.harness.api.getUser('').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(FirestoreApiException);
    expect(error).toMatchObject({ message });
    // The refusal has to arrive as an error of the stream; a throw from `watchUser` itself would
    // happen before `rejects` could catch it.
    await expect(firstValueFrom(session.harness.api.watchUser(''))).rejects.toMatchObject({
      message,
      details: '',
    });
    expect(session.harness.touched).toEqual([]);
  });

  it('gives none for a missing document and fails to parse one without "id"', async () => {
    await withNewAccount(async (bob, api) => {
      expect(await api.getUser(bob.uid)).toBeNull();
      await bob.db.doc(`users/${bob.uid}`).set({ name: 'No id' });
      // A document that exists but lacks "id" is a failure, unlike a missing one, which is null.
      await expect(api.getUser(bob.uid)).rejects.toMatchObject({ message: 'Failed to parse user data' });
    });
  });

  it('merges a write, keeping the stored ban, then has the user service read the user again', async () => {
    await putEncoded(`users/${session.alice.uid}`, {
      id: session.alice.uid,
      isBannedFromAsking: true,
      name: 'Old',
    });
    session.harness.syncs.length = 0;
    // This user is built without the ban, so the true read back below can come only from the
    // document stored before. A write that replaced the document would lose it.
    await session.harness.api.updateUser(new User({ id: session.alice.uid, name: 'Alice', channelId: 'a1' }));
    expect(session.harness.syncs).toEqual([{ renitialize: false }]);
    const user = await session.harness.api.getUser(session.alice.uid);
    expect(user).toMatchObject({ name: 'Alice', channelId: 'a1', isBannedFromAsking: true });
  });

  it('follows the document, emitting none while it is missing and skipping a bad body', async () => {
    await withNewAccount(async (bob, api) => {
      const { first, all } = firstTwo(api.watchUser(bob.uid));
      // Without this wait the writes could land before the listener's first event, and the null
      // for the missing document would never be seen.
      await first;
      // Were this body emitted, or were it to end the stream with an error, the second event would
      // not be "Back".
      await bob.db.doc(`users/${bob.uid}`).set({ name: 'No id' });
      await bob.db.doc(`users/${bob.uid}`).set({ id: bob.uid, name: 'Back' });
      const [missing, back] = await all;
      expect(missing).toBeNull();
      expect(back?.name).toBe('Back');
    });
  });

  it('reads the statistics once and live', async () => {
    const path = `users/${session.alice.uid}/stats/user_questions_stats`;
    expect(await session.harness.api.getUserStats(session.alice.uid)).toBeNull();
    await putEncoded(path, { nbQuestionsTotal: 7, nbQuestionsMonth: 2, lastMonthRecorded: 5 });
    expect((await session.harness.api.getUserStats(session.alice.uid))?.nbQuestionsTotal).toBe(7);
    // The live form delivers the database snapshot and not a statistics object, so its fields are
    // read with `get`.
    const snapshot = await firstValueFrom(session.harness.api.getUserStatsStream(session.alice.uid));
    expect(snapshot?.get('nbQuestionsMonth')).toBe(2);
  });
});

describe('authorities and categories', () => {
  const listed = unique('aid');
  const testing = unique('aid');
  const untagged = unique('aid');
  const code = unique('code');

  beforeAll(async () => {
    await putEncoded(`admins/${listed}`, { id: listed, fullName: 'Listed', test: false, code });
    await putEncoded(`admins/${testing}`, { id: testing, fullName: 'Testing', test: true });
    // Has no "test" field at all, which does not count as false: only a stored false puts an
    // authority on the list.
    await putEncoded(`admins/${untagged}`, { id: untagged, fullName: 'Untagged' });
  });

  it('lists only authorities whose "test" is false', async () => {
    const ids = (await session.harness.api.getAdminList).map((admin) => admin.id);
    // Checked by membership and not as a whole list, since other tests may add authorities to the
    // same database.
    expect(ids).toContain(listed);
    expect(ids).not.toContain(testing);
    expect(ids).not.toContain(untagged);
  });

  it('reads one authority, none for a missing one, and finds one by its trimmed code', async () => {
    // Reading by id does not look at the "test" flag, so an authority kept off the list is still
    // found.
    expect((await session.harness.api.getAdmin(testing))?.fullName).toBe('Testing');
    expect(await session.harness.api.getAdmin(unique('missing'))).toBeNull();
    expect((await session.harness.api.getAdminFromCode(`  ${code}\t`))?.id).toBe(listed);
    expect(await session.harness.api.getAdminFromCode(unique('code'))).toBeNull();
  });

  it('gives at most 20 enabled categories, largest "count" first, each with its document id', async () => {
    const channel = unique('channel');
    // Its count of 999 would put it first if disabled categories were let through.
    await putEncoded(`categories/${channel}/categories/off`, { name: 'off', count: 999, enabled: false });
    // Counts run from 0 to 210, so the 20 largest are c21 with 210 down to c2 with 20, while c1
    // and c0 fall off. The "stale" id in each body must give way to the id of the document.
    for (let index = 0; index < 22; index++)
      await putEncoded(`categories/${channel}/categories/c${index}`, {
        id: 'stale',
        name: `n${index}`,
        count: index * 10,
        enabled: true,
      });
    const categories = await session.harness.api.getCategories(channel);
    expect(categories.map((category) => category.id)).toEqual(
      Array.from({ length: 20 }, (_, index) => `c${21 - index}`),
    );
  });
});

describe('questions', () => {
  // The second is written into the message too, so the order of a list can be read from its
  // messages.
  const question = (productId: string, seconds: number) =>
    new Feedback({
      userId: session.alice.uid,
      aid: 'a1',
      productId,
      oldProduct: {},
      newProduct: {},
      message: `asked at ${seconds}`,
      dateAsked: DateTime.fromMillisecondsSinceEpoch(at(seconds).toMillis()),
    });
  // The limit of 50 does not set the page size: the lists below still come in pages of 5.
  const page = (productId: string, startAfter: Feedback | null = null) =>
    new FeedBackQueryBuilder({
      productId,
      userId: session.alice.uid,
      orderBy: 'dateAsked',
      descending: true,
      startAfter,
      limit: 50,
    });
  const messages = (feedback: readonly Feedback[]) => feedback.map((item) => item.message);

  it('pages 5 at a time, newest first, the next page continuing after the 5th', async () => {
    const productId = unique('product');
    for (let seconds = 1; seconds <= 7; seconds++)
      await session.harness.api.createFeedback(question(productId, seconds));
    const first = await session.harness.api.getFeedbackQueryList(page(productId));
    expect(messages(first)).toEqual([7, 6, 5, 4, 3].map((s) => `asked at ${s}`));
    // The cursor is the fifth item, asked at 3, so 2 and 1 remain. The live query must give the
    // same page for the same cursor.
    const second = await session.harness.api.getFeedbackQueryList(page(productId, first[4]));
    expect(messages(second)).toEqual(['asked at 2', 'asked at 1']);
    const live = await firstValueFrom(session.harness.api.getFeedbackQueryStream(page(productId, first[4])));
    expect(messages(live)).toEqual(messages(second));
  });

  it('pages questions whose body holds no id, and starts over for an unknown cursor', async () => {
    const productId = unique('product');
    // The stored id is null, so the ids of the result have to come from the document names. They
    // are needed as cursors: the fifth item, "-2", leads on to the message asked at 1.
    for (let seconds = 1; seconds <= 6; seconds++)
      await putEncoded(`feedback/${productId}-${seconds}`, {
        ...question(productId, seconds).toJson(),
        id: null,
      });
    const first = await session.harness.api.getFeedbackQueryList(page(productId));
    expect(first.map((item) => item.id)).toEqual([6, 5, 4, 3, 2].map((s) => `${productId}-${s}`));
    expect(messages(await session.harness.api.getFeedbackQueryList(page(productId, first[4])))).toEqual([
      'asked at 1',
    ]);
    // A cursor that names no stored question gives the first page again, neither an error nor an
    // empty list.
    const unknown = first[4].copyWith({ id: 'no-such-question' });
    expect(await session.harness.api.getFeedbackQueryList(page(productId, unknown))).toEqual(first);
  });

  it('creates a question once under an id chosen before the first attempt', async () => {
    const productId = unique('product');
    const withId = withNewDocumentId(question(productId, 1));
    await session.harness.api.createFeedback(withId);
    // The repeat stands for a retry after a lost answer. It writes to the same document, so the
    // list below holds one question and not two.
    await session.harness.api.createFeedback(withId);
    const stored = await session.harness.api.getFeedbackQueryList(page(productId));
    expect(stored.map((item) => item.id)).toEqual([withId.id]);
    expect((await session.harness.api.getFeedbackFromPath(`feedback/${withId.id}`))?.message).toBe(
      'asked at 1',
    );

    await session.harness.api.deleteFeedback(withId.id!);
    expect(await session.harness.api.getFeedbackFromPath(`/feedback/${withId.id}`)).toBeNull();
  });

  // A collection without an id, a path too deep, another collection, a climb out with "..", and a
  // slash hidden as %2F. Only the form "feedback/id" may lead to a read.
  it.each(['feedback', 'feedback/a/b', 'users/u1/products/p1', 'feedback/../admins', 'feedback/a%2Fb'])(
    'refuses the question path %s without reading',
    async (path) => {
      session.harness.touched.length = 0;
      expect(await session.harness.api.getFeedbackFromPath(path)).toBeNull();
      // Null alone could also mean a missing document; the empty record shows that the path was
      // turned down before any access.
      expect(session.harness.touched).toEqual([]);
    },
  );

  it("fails a question another user would own with the layer's exception", async () => {
    // Only the owner differs from a question that alice may create, so the failure is down to
    // `userId`.
    const foreign = question(unique('product'), 1).copyWith({ userId: 'someone-else' });
    await expect(session.harness.api.createFeedback(foreign)).rejects.toMatchObject({
      name: 'FirestoreApiException',
      message: 'Failed to create new feedback',
    });
  });

  it('leaves a question that does not read out of the list and the live page, with a warning', async () => {
    const productId = unique('product');
    await session.harness.api.createFeedback(question(productId, 1));
    const bad = `feedback/${unique('bad')}`;
    // A number where the message should be text. It is the newer of the two, so it would lead the
    // page if it were let through.
    await putEncoded(bad, { ...question(productId, 2).toJson(), message: 12345 });
    session.harness.warnings.length = 0;
    expect(messages(await session.harness.api.getFeedbackQueryList(page(productId)))).toEqual(['asked at 1']);
    const live = await firstValueFrom(session.harness.api.getFeedbackQueryStream(page(productId)));
    expect(messages(live)).toEqual(['asked at 1']);
    // One warning from the list and one from the live page, each holding the path by which the
    // document can be found.
    expect(session.harness.warnings.map((warning) => warning.includes(bad))).toEqual([true, true]);
  });

  it('deliver the live page again after a new question', async () => {
    const productId = unique('product');
    const { first, all } = firstTwo(session.harness.api.getFeedbackQueryStream(page(productId)));
    // The empty page has to arrive before the question is created, or the first event could
    // already hold it and the lengths would not be 0 and 1.
    await first;
    await session.harness.api.createFeedback(question(productId, 1));
    expect((await all).map((delivered) => delivered.length)).toEqual([0, 1]);
  });
});
