/*
 * Plays signed-in users who overstep their rights and checks the status of each refusal, then
 * checks that nearby legitimate requests still pass. The setup hook creates three users and seeds
 * products, a question and a ban, partly as a client and partly through the control route, which
 * can write states that clients may not. Tests share these documents and run in order: one relies
 * on a product not yet changed by a later one, and another reads a photo that an earlier one
 * uploaded. Tests that flip a switch or use up a rate start a separate cloud.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildActivityRowId } from 'zelvo-package/shared/activityRowId';
import { appwriteModule } from '../../appwrite/AppwriteModule.ts';
import { firestoreModule } from '../../firestore/firestoreModule.ts';
import { ListenChannelClient } from '../../firestore/ListenChannelClient.ts';
import { miscModule } from '../miscModule.ts';
import { signUpAccount, type EmulatorAccount } from './emulatorAccount.ts';
import { startModuleCloud, type ModuleCloud } from './moduleCloud.ts';

const cloud = process.env.ZELVO_CLOUD_URL!;
const project = 'zelvo-local';
const bucket = 'demo-zelvo.appspot.com';

type User = EmulatorAccount;
/**
 * Each call makes a new account, so users carry no documents, sessions or unfinished uploads over
 * from an earlier run.
 */
const signUp = () => signUpAccount('hostile');

/**
 * A text body goes out as written, which the limit of 2^63 needs: as a JavaScript number,
 * 9223372036854775808 would be serialized as 9223372036854776000.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * The base can point at another cloud, so the tests at the end reuse this helper and the same
 * users' tokens against their own instance.
 */
const firestore = (user: User, route: string, body: unknown, base = cloud) =>
  post(`${base}/firestore/${route}`, body, { authorization: `Bearer ${user.idToken}` });
/**
 * All writes given to one call travel in one commit, which the banned user's batched case depends
 * on.
 */
const commit = (user: User, ...writes: object[]) => firestore(user, 'commit', { writes });
const update = (user: User, path: string, data: object) => commit(user, { op: 'update', path, data });
const create = (user: User, path: string, data: object) => commit(user, { op: 'set', path, data });
const query = (user: User, spec: object) => firestore(user, 'query', { query: spec });
/**
 * Writes through the control route without any user's token, to seed states such as an answered
 * product or a ban. It asserts success itself, so a failed seed shows up in the setup and not as a
 * puzzling refusal later.
 */
const asBackend = async (path: string, data: object) =>
  expect((await post(`${cloud}/_control/firestore/documents`, { path, data })).status).toBe(200);

/**
 * The wire form of an arrayUnion: the server adds the elements to the stored array, so a case can
 * send one bad element without resending the list.
 */
const union = (...elements: unknown[]) => ({ '@FieldValue': 'arrayUnion', elements });
const timestamp = (seconds: unknown, nanoseconds: unknown = 0) => ({
  '@FirestoreTimestamp': { seconds, nanoseconds },
});
/**
 * A random authority per run keeps the seeded products and questions apart from those of earlier
 * runs on the same cloud.
 */
const aid = `aid-${randomUUID()}`;
/**
 * A new product that passes as it stands. Cases spread it and change one field, so the changed
 * field is what gets refused.
 */
const pending = (userId: string) => ({
  barcode: '4006381333931',
  userId,
  aid,
  isAnswered: false,
  isKosher: null,
  stores: ['Rewe'],
  answeredForPassover: null,
  passoverAskedById: null,
  title: 'Halva',
});
/**
 * The open, undecided state of a question; the case with a text for isClosed overrides just that
 * flag.
 */
const question = (userId: string) => ({ userId, aid, productId: 'p1', isClosed: false, isAccepted: false });
/**
 * Builds a field path of distinct names: dotted(3) gives "f0.f1.f2".
 */
const dotted = (segments: number) => Array.from({ length: segments }, (_, i) => `f${i}`).join('.');
/**
 * Counts maps around the leaf: nested(2) gives { a: { a: 'leaf' } }. Set at a path of dotted(15),
 * nested(6) makes 15 + 6 = 21 levels, although neither the path nor the value is that deep alone.
 */
const nested = (depth: number): unknown => (depth === 0 ? 'leaf' : { a: nested(depth - 1) });

/** The first bytes of a page or a drawing, which a photo upload must not store. */
const html = Buffer.from('<!doctype html><script>fetch("/_control/crashes")</script>');
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
/**
 * Enough of a JPEG for the upload to be accepted and served back as image/jpeg; there is no
 * picture behind it.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/**
 * Sends metadata and media in one request. The media part declares image/jpeg whatever the bytes
 * are, so the HTML and SVG cases show that the declared type alone does not get a file stored.
 */
function multipartUpload(user: User, name: string, media: Buffer, metadata: object = {}) {
  const boundary = 'hostile-boundary';
  // Concatenating buffers keeps the media bytes intact, where building one string would re-encode
  // those that are not valid UTF-8. The metadata part has to come before the media, and the
  // closing boundary ends with two more dashes.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\ncontent-type: application/json\r\n\r\n${JSON.stringify({ name, ...metadata })}\r\n` +
        `--${boundary}\r\ncontent-type: image/jpeg\r\n\r\n`,
    ),
    media,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return fetch(`${cloud}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'content-type': `multipart/related; boundary=${boundary}`,
      'x-goog-upload-protocol': 'multipart',
      authorization: `Firebase ${user.idToken}`,
    },
    body,
  });
}

/**
 * Only starts an upload and sends none of the 100 announced bytes, so each successful call leaves
 * one unfinished upload for its user.
 */
function startResumable(user: User, name: string) {
  return fetch(`${cloud}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-goog-upload-protocol': 'resumable',
      'x-goog-upload-command': 'start',
      'x-goog-upload-header-content-length': '100',
      authorization: `Firebase ${user.idToken}`,
    },
    body: '{}',
  });
}

/**
 * Opens an anonymous session, stores the Firebase uid in its preferences, and returns the headers
 * that later requests need to act as that user.
 */
async function appwriteSession(user: User): Promise<Record<string, string>> {
  const headers = { 'x-appwrite-project': project };
  const session = await post(`${cloud}/v1/account/sessions/anonymous`, {}, headers);
  const cookies = { ...headers, 'x-fallback-cookies': session.headers.get('x-fallback-cookies')! };
  await fetch(`${cloud}/v1/account/prefs`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', ...cookies },
    body: JSON.stringify({ prefs: { firebase_id: user.uid } }),
  });
  return cookies;
}

/**
 * Filled by the setup hook. Alice owns the seeded products and question, bob is the signed-in
 * stranger to them, and banned is under an ask ban.
 */
let alice: User;
let bob: User;
let banned: User;
let bobAppwrite: Record<string, string>;
/**
 * The owner is passed as a function but called at once, so product itself must also run inside a
 * hook or a test, after the users exist.
 */
const product = (owner: () => User, id: string) => `users/${owner().uid}/products/${id}`;
/**
 * Random ids matter because a product id stays with the path that created it: a fixed one would be
 * refused on a second run with new users.
 */
const taken = `taken-${randomUUID()}`;
const answeredForPassover = `passover-answered-${randomUUID()}`;
const askedForPassover = `passover-asked-${randomUUID()}`;
const question1 = `question-${randomUUID()}`;

// Accounts come first because paths and documents contain their uids; the documents follow one
// after another, each checked before the next step.
beforeAll(async () => {
  [alice, bob, banned] = await Promise.all([signUp(), signUp(), signUp()]);
  expect((await create(bob, `users/${bob.uid}`, { id: bob.uid })).status).toBe(200);
  expect(
    (
      await create(
        alice,
        product(() => alice, taken),
        pending(alice.uid),
      )
    ).status,
  ).toBe(200);
  // Answered for Passover already, so the Passover question about it must be refused. Only the
  // backend can seed this, as a client's product with that answer gets 403.
  await asBackend(
    product(() => alice, answeredForPassover),
    {
      ...pending(alice.uid),
      isAnswered: true,
      isKosher: true,
      answeredForPassover: true,
    },
  );
  // The other closed state: not answered for Passover, but the question has been asked by alice.
  // It serves both bob's second question and alice's attempt to answer her own.
  await asBackend(
    product(() => alice, askedForPassover),
    {
      ...pending(alice.uid),
      isAnswered: true,
      isKosher: true,
      answeredForPassover: false,
      passoverAskedById: alice.uid,
    },
  );
  await asBackend(`feedback/${question1}`, question(alice.uid));
  // The ban began 86,400 seconds, one day, ago and lasts 3 days, so about two days remain while
  // the tests run. A start 3 days back would let it lapse and the ban cases would lose their
  // ground.
  await asBackend(`users/${banned.uid}`, {
    id: banned.uid,
    isBannedFromAsking: true,
    bannedFromAskingDate: timestamp(Math.floor(Date.now() / 1000) - 86_400),
    numberOfDaysBanned: 3,
  });
  bobAppwrite = await appwriteSession(bob);
});

describe('a hostile signed-in client is refused', () => {
  // A function, because alice is still undefined while the describe block is being collected.
  const takenPath = () => product(() => alice, taken);
  // Sizes sit just past a limit, such as 201 stores or 10,001 results, so that loosening a limit
  // by one is noticed; a few go far past it to show that huge input is refused as well. Statuses
  // differ by reason: 409 for an id that belongs elsewhere, 400 for a malformed or oversized
  // value, 403 for a missing right, 401 for a foreign activity row and 413 for a crash report that
  // is too large.
  const cases: [string, () => Promise<Response>, number][] = [
    // A product id belongs to the path that created it.
    [
      "a product at its own path with another's id",
      () =>
        create(
          bob,
          product(() => bob, taken),
          pending(bob.uid),
        ),
      409,
    ],
    [
      "a product at the older layout with another's id",
      () => create(bob, `users/${aid}/followers/${bob.uid}/products/${taken}`, pending(bob.uid)),
      409,
    ],
    // Stores stay a short list of names.
    ['a number among the stores', () => update(bob, takenPath(), { stores: union(7) }), 400],
    ['an empty store name', () => update(bob, takenPath(), { stores: union('') }), 400],
    [
      'a map among the stores of a merge',
      () => commit(bob, { op: 'set', merge: true, path: takenPath(), data: { stores: ['Rewe', { a: 1 }] } }),
      400,
    ],
    ['stores that are one text', () => update(alice, takenPath(), { stores: 'Rewe' }), 400],
    [
      '201 stores',
      () => update(bob, takenPath(), { stores: union(...Array.from({ length: 201 }, (_, i) => `s${i}`)) }),
      400,
    ],
    [
      'a store name of 201 characters',
      () => update(bob, takenPath(), { stores: union('s'.repeat(201)) }),
      400,
    ],
    [
      '2,000 store names of 5,000 characters',
      () =>
        update(bob, takenPath(), {
          stores: union(...Array.from({ length: 2000 }, (_, i) => `${i}`.padEnd(5000))),
        }),
      400,
    ],
    // Documents stay within Cloud Firestore's limits however a write builds them.
    [
      'an array of 20,001 elements',
      () => create(bob, `users/${bob.uid}`, { list: Array.from({ length: 20_001 }, (_, i) => i) }),
      400,
    ],
    ['a document over 1 MiB', () => create(bob, `users/${bob.uid}`, { text: 'x'.repeat(1024 * 1024) }), 400],
    ['a field path of 21 names', () => update(bob, `users/${bob.uid}`, { [dotted(21)]: 1 }), 400],
    ['a field path of 100,000 names', () => update(bob, `users/${bob.uid}`, { [dotted(100_000)]: 1 }), 400],
    ['a field path of 1,501 bytes', () => update(bob, `users/${bob.uid}`, { ['f'.repeat(1501)]: 1 }), 400],
    [
      'a field path that nests its value 21 levels deep',
      () => update(bob, `users/${bob.uid}`, { [dotted(15)]: nested(6) }),
      400,
    ],
    [
      'a timestamp built by a field path with texts for numbers',
      () => update(bob, `users/${bob.uid}`, { 't.@FirestoreTimestamp': { seconds: '1', nanoseconds: 'x' } }),
      400,
    ],
    [
      'a timestamp built by a field path outside the dates',
      () =>
        update(alice, takenPath(), { 'dateAsked.@FirestoreTimestamp': { seconds: 1e15, nanoseconds: 0 } }),
      400,
    ],
    [
      'an array in an array by arrayUnion',
      () => update(bob, `users/${bob.uid}`, { list: union([1, 2]) }),
      400,
    ],
    // The Passover question is asked once, of a product not answered for Passover.
    [
      'the Passover question of a product answered for Passover',
      () =>
        update(
          bob,
          product(() => alice, answeredForPassover),
          {
            answeredForPassover: false,
            passoverAskedById: bob.uid,
          },
        ),
      403,
    ],
    [
      'the Passover question of a product asked already',
      () =>
        update(
          bob,
          product(() => alice, askedForPassover),
          { answeredForPassover: false, passoverAskedById: bob.uid },
        ),
      403,
    ],
    [
      "the contributor's own answer for Passover",
      () =>
        update(
          alice,
          product(() => alice, askedForPassover),
          { answeredForPassover: true },
        ),
      403,
    ],
    [
      'a new product answered for Passover',
      () =>
        create(
          alice,
          product(() => alice, randomUUID()),
          { ...pending(alice.uid), answeredForPassover: true },
        ),
      403,
    ],
    // Flags are truth values.
    [
      'a new product whose flag is a text',
      () =>
        create(
          alice,
          product(() => alice, randomUUID()),
          { ...pending(alice.uid), isAnswered: 'true' },
        ),
      400,
    ],
    [
      'a new question whose decision is a text',
      () => create(bob, `feedback/${randomUUID()}`, { ...question(bob.uid), isClosed: 'true' }),
      400,
    ],
    // Activity rows of the app's id form belong to the user and product they are computed from.
    [
      "an activity row with another user's id",
      () =>
        post(
          `${cloud}/v1/tablesdb/main/tables/user_scans/rows`,
          {
            rowId: buildActivityRowId(alice.uid, 'p1'),
            data: { userId: bob.uid, productId: 'p1', nbScans: 1 },
          },
          bobAppwrite,
        ),
      401,
    ],
    // The ask ban holds on every route that asks.
    [
      "a banned user's new product",
      () =>
        create(
          banned,
          product(() => banned, randomUUID()),
          pending(banned.uid),
        ),
      403,
    ],
    ["a banned user's question", () => create(banned, `feedback/${randomUUID()}`, question(banned.uid)), 403],
    [
      "a banned user's Passover question",
      () => update(banned, takenPath(), { answeredForPassover: false, passoverAskedById: banned.uid }),
      403,
    ],
    [
      "a banned user's new product batched with its own user document",
      () =>
        commit(
          banned,
          { op: 'update', path: `users/${banned.uid}`, data: { name: 'B' } },
          {
            op: 'set',
            path: `users/${aid}/followers/${banned.uid}/products/${randomUUID()}`,
            data: pending(banned.uid),
          },
        ),
      403,
    ],
    // Questions are read by their author and their authority.
    ["another user's question", () => firestore(bob, 'get', { path: `feedback/${question1}` }), 403],
    [
      "another user's question list",
      () => query(bob, { collection: 'feedback', where: { field: 'userId', op: '==', value: alice.uid } }),
      403,
    ],
    ['every question', () => query(bob, { collection: 'feedback' }), 403],
    [
      "another authority's questions",
      () => query(bob, { collection: 'feedback', where: { field: 'aid', op: '==', value: aid } }),
      403,
    ],
    // Limits beyond what a page can hold.
    ['a limit of 1e308', () => query(bob, { collection: 'admins', limit: 1e308 }), 400],
    [
      'a limit of 2^63',
      () => firestore(bob, 'query', '{"query": {"collection": "admins", "limit": 9223372036854775808}}'),
      400,
    ],
    ['a limit of 10,001', () => query(bob, { collection: 'admins', limit: 10_001 }), 400],
    // Uploads are photos of the types the app takes.
    ['an HTML upload', () => multipartUpload(bob, `users_files/${bob.uid}/x/page`, html), 403],
    ['an SVG upload', () => multipartUpload(bob, `users_files/${bob.uid}/x/drawing`, svg), 403],
    [
      'an upload over 10 MiB',
      () =>
        multipartUpload(
          bob,
          `users_files/${bob.uid}/x/big`,
          Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024)]),
        ),
      400,
    ],
    [
      'metadata over 8 KiB',
      () =>
        multipartUpload(bob, `users_files/${bob.uid}/x/meta`, jpeg, { metadata: { note: 'x'.repeat(9000) } }),
      400,
    ],
    // The control API answers no page.
    [
      'a control request a page made',
      () => fetch(`${cloud}/_control/crashes`, { headers: { 'sec-fetch-site': 'same-origin' } }),
      403,
    ],
    ['a crash report over 64 KiB', () => post(`${cloud}/crash`, { message: 'x'.repeat(64 * 1024) }), 413],
    [
      'a crash report from another site',
      () => post(`${cloud}/crash`, { message: 'x' }, { origin: 'https://evil.test' }),
      403,
    ],
  ];

  // The body is read before the status is checked and handed to expect as its message, so a
  // failing case prints the server's own explanation.
  it.each(cases)('%s', async (_name, request, status) => {
    const response = await request();
    const text = await response.text();
    expect(response.status, text).toBe(status);
  });

  // The limit tested on the query route above, sent over a listen channel. There the refusal
  // arrives as an event on the target and not as an HTTP status, so it cannot be a row of the
  // table.
  it('a listen limit of 1e308', async () => {
    const channel = await ListenChannelClient.open(cloud);
    try {
      // Signing in precedes adding the target, so the error concerns the limit and not a missing
      // user.
      channel.auth(bob.idToken);
      const target = channel.add({ query: { collection: 'admins', limit: 1e308 } });
      expect(await target.next()).toMatchObject({ type: 'error', error: { code: 'invalid-argument' } });
    } finally {
      // Closing in the finally block ends the connection even when the assertion throws, so it
      // does not outlive the test.
      channel.close();
    }
  });

  // Runs after the refused writes and before bob adds "Lidl" to the same product further down.
  // Moved below that test, the exact match on ['Rewe'] would fail.
  it('leaves the product another user tried to take over as its owner wrote it', async () => {
    const log = await firestore(alice, 'get', { path: `products_log/${taken}` });
    expect((await log.json()).data).toMatchObject({ userId: alice.uid, stores: ['Rewe'] });
    const search = await fetch(
      `${cloud}/typesense/collections/products/documents/search?q=*&query_by=title&filter_by=id:=${taken}`,
      { headers: { 'x-typesense-api-key': 'local-typesense-key' } },
    );
    // Comparing the whole list demands exactly one hit: a second entry under the same id, owned by
    // bob, would fail the test just as a changed owner would.
    expect((await search.json()).hits.map((hit: { document: object }) => hit.document)).toEqual([
      expect.objectContaining({ userId: alice.uid }),
    ]);
  });
});

// Counterparts to the refusals, with the same users and documents, so a rule tightened too far
// shows up here. Several sit right at the edge, such as a limit of 10,000 beside the refused
// 10,001.
describe('what the app itself does stays allowed', () => {
  it.each<[string, () => Promise<Response>]>([
    [
      'a product at the older layout written again at the current one by its contributor',
      async () => {
        // One id is written at both layouts by the same contributor. Only the second write's
        // response is returned and checked, since moving to the current path is what must not
        // count as taking over an id.
        const id = randomUUID();
        await create(alice, `users/${aid}/followers/${alice.uid}/products/${id}`, pending(alice.uid));
        return create(
          alice,
          product(() => alice, id),
          pending(alice.uid),
        );
      },
    ],
    [
      'a store added',
      () =>
        update(
          bob,
          product(() => alice, taken),
          { stores: union('Lidl') },
        ),
    ],
    [
      'own questions',
      () => query(bob, { collection: 'feedback', where: { field: 'userId', op: '==', value: bob.uid } }),
    ],
    [
      "a product's questions",
      () =>
        query(bob, {
          collection: 'feedback',
          where: { field: 'productId', op: '==', value: 'p1' },
          limit: 5,
        }),
    ],
    [
      'the question that starts a page',
      () =>
        query(bob, { collection: 'feedback', where: { field: 'id', op: '==', value: question1 }, limit: 1 }),
    ],
    ['own question read by its author', () => firestore(alice, 'get', { path: `feedback/${question1}` })],
    ['a limit of 10,000', () => query(bob, { collection: 'admins', limit: 10_000 })],
    ['a photo upload', () => multipartUpload(bob, `users_files/${bob.uid}/x/photo`, jpeg)],
    [
      'an activity row of its own',
      () =>
        post(
          `${cloud}/v1/tablesdb/main/tables/user_scans/rows`,
          {
            rowId: buildActivityRowId(bob.uid, 'p1'),
            data: { userId: bob.uid, productId: 'p1', nbScans: 1 },
          },
          bobAppwrite,
        ),
    ],
  ])('%s', async (_name, request) => {
    const response = await request();
    const text = await response.text();
    // Any success status will do, because the routes in this table answer with different ones; the
    // body is again the failure message.
    expect(response.status, text).toBeLessThan(300);
  });

  // Needs the photo stored by the upload case above, so it cannot run alone.
  it('serves a stored object with no way to run as a page of the cloud', async () => {
    const name = `users_files/${bob.uid}/x/photo`;
    // The owner's token is used only to read the metadata, which holds the download token. The
    // media request after it sends no Authorization header and relies on that token alone.
    const object = await (
      await fetch(`${cloud}/v0/b/${bucket}/o/${encodeURIComponent(name)}`, {
        headers: { authorization: `Firebase ${bob.idToken}` },
      })
    ).json();
    const media = await fetch(
      `${cloud}/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${object.downloadTokens}`,
    );
    const header = (name: string) => media.headers.get(name);
    // A missing header reads as null and fails the comparison. Together they tell a browser not to
    // guess another type and, if the object is opened as a page, to run no script and load
    // nothing.
    expect({
      'content-type': header('content-type'),
      'x-content-type-options': header('x-content-type-options'),
      'content-security-policy': header('content-security-policy'),
    }).toEqual({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "sandbox; default-src 'none'",
    });
  });

  // Starts six uploads under different names, one at a time so that the order of statuses is
  // certain. None is finished, so the first five fill alice's allowance and the sixth gets 429.
  // Another test that left an upload of hers open would shift that point.
  it('keeps five unfinished uploads a user', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await startResumable(alice, `users_files/${alice.uid}/u/${i}`)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

// Remote config and the crash report rate apply to a whole cloud, so changing them on the shared
// one could make unrelated tests fail.
describe('switches and rates of a cloud of its own', () => {
  let own: ModuleCloud;

  beforeAll(async () => {
    // Naming the same Auth emulator lets the ID tokens of the users created above work on this
    // instance too.
    own = await startModuleCloud([firestoreModule, miscModule, appwriteModule], {
      ZELVO_AUTH_EMULATOR_HOST: process.env.ZELVO_AUTH_EMULATOR_HOST,
    });
  });
  afterAll(() => own.remove());

  // The two writes are identical down to the product id, and only the switch changes between them,
  // so the 403 can come from nothing else. The second success also shows that the refused write
  // left no claim on the id.
  it('refuses new products and questions while asking is switched off', async () => {
    await post(`${own.url}/_control/remote-config`, { allowed_to_ask_questions: false });
    const path = `users/${bob.uid}/products/${randomUUID()}`;
    const refused = await firestore(
      bob,
      'commit',
      { writes: [{ op: 'set', path, data: pending(bob.uid) }] },
      own.url,
    );
    expect(refused.status).toBe(403);
    // Deleting the config brings back the default, under which asking is allowed; the second write
    // depends on it.
    await fetch(`${own.url}/_control/remote-config`, { method: 'DELETE' });
    const allowed = await firestore(
      bob,
      'commit',
      { writes: [{ op: 'set', path, data: pending(bob.uid) }] },
      own.url,
    );
    expect(allowed.status).toBe(200);
  });

  // Sends 31 reports in sequence and expects 30 with 201 and the last with 429. It counts on this
  // cloud having received no other crash report and on the loop finishing within the minute.
  it('takes at most 30 crash reports a minute from one client', async () => {
    const statuses = [];
    for (let i = 0; i < 31; i++) statuses.push((await post(`${own.url}/crash`, { message: `${i}` })).status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(30);
    expect(statuses.at(-1)).toBe(429);
  });
});
