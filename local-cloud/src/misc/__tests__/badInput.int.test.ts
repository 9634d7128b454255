/*
 * Sends malformed, oversized or ambiguous requests to a running cloud and checks that each service
 * refuses them with its own status and error body. One setup step signs up an account and links an
 * Appwrite session to it; the request helpers read those shared variables when they are called.
 * The refusals are a table of request functions run by a single test body. A last test sends valid
 * data close to the refused kinds and expects it back unchanged, so a check that refuses too much
 * fails as well.
 */
import { beforeAll, describe, expect, it } from 'vitest';

const cloud = process.env.ZELVO_CLOUD_URL!;
const project = 'zelvo-local';
const bucket = 'demo-zelvo.appspot.com';
const searchKey = 'local-typesense-key';

/**
 * These three stay undefined until the setup hook has run, so whatever uses them must be a
 * function called from a test, not a value computed while the file loads.
 */
let idToken: string;
let uid: string;
let appwriteSession: string;

/** A body is sent as given when it is a text, else as its JSON text (which escapes lone surrogates as \uXXXX). */
function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  // Passing text through untouched is what lets a case send broken JSON such as '{"path": '. The
  // caller's headers are spread after the default content type, so the beacon case can replace it
  // with text/plain.
  const text = body === undefined || typeof body === 'string' ? body : JSON.stringify(body);
  return fetch(`${cloud}${path}`, {
    method,
    headers: { ...(text === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    body: text,
  });
}

const firestore = (route: string, body: unknown) =>
  send('POST', `/firestore/${route}`, body, { authorization: `Bearer ${idToken}` });
const commit = (...writes: object[]) => firestore('commit', { writes });
/**
 * The extra fields land on the write itself, beside "data", which is how a wrong "merge" reaches
 * the server as an option and not as a document field.
 */
const setOwn = (data: object, extra: object = {}) =>
  commit({ op: 'set', path: `users/${uid}`, data, ...extra });
/**
 * The spec is spread last, so a case adds only the clause it tests and could also name another
 * collection.
 */
const query = (spec: object) => firestore('query', { query: { collection: 'admins', ...spec } });
/**
 * The fallback header carries the session that a browser would otherwise send as a cookie, which
 * fetch in Node does not keep between calls.
 */
const appwrite = (method: string, path: string, body?: unknown) =>
  send(method, `/v1${path}`, body, { 'x-appwrite-project': project, 'x-fallback-cookies': appwriteSession });
/**
 * The row belongs to the signed-up user by default, so a refusal comes from the extra data and not
 * from the owner.
 */
const createScan = (data: object) =>
  appwrite('POST', '/tablesdb/main/tables/user_scans/rows', {
    rowId: 'unique()',
    data: { userId: uid, ...data },
  });
/**
 * Encoding turns the slashes into %2F, so the whole object name stays one query value.
 */
const photoName = () => encodeURIComponent(`users_files/${uid}/729000000001/photo`);
/**
 * Valid upload headers for each Storage case, which leaves the bucket, the repeated name or the
 * metadata as the only thing to refuse.
 */
const resumableUpload = () => ({
  'x-goog-upload-protocol': 'resumable',
  'x-goog-upload-header-content-length': '1',
  authorization: `Firebase ${idToken}`,
});
const search = (parameters: string) =>
  fetch(`${cloud}/typesense/collections/products/documents/search?query_by=title&${parameters}`, {
    headers: { 'x-typesense-api-key': searchKey },
  });

/**
 * Wraps the leaf from the inside out: nested(2) gives { a: { a: 'leaf' } }.
 */
function nested(depth: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}
const deep = nested(150);
/**
 * Joins numbered clauses: clauses(3) gives "barcode:0 && barcode:1 && barcode:2".
 */
const clauses = (count: number) => Array.from({ length: count }, (_, i) => `barcode:${i}`).join(' && ');
/**
 * The wire form of a timestamp is a map with this single key, and the inner value is left
 * unchecked so that cases can put wrong types in it.
 */
const timestamp = (inner: unknown) => ({ '@FirestoreTimestamp': inner });

/**
 * The four shapes pin the codes and types a client can branch on, but accept any text as the
 * message, so rewording an error breaks no test.
 */
const firestoreRefusal = { error: { code: 'invalid-argument', message: expect.any(String) } };
const appwriteRefusal = (type: string) => ({ code: 400, type, message: expect.any(String) });
const searchRefusal = { message: expect.any(String) };
const storageRefusal = (code: number) => ({ error: { code, message: expect.any(String) } });

// The order matters: the account gives the uid, the anonymous session gives the header, and only
// then can the preferences tie the session to that uid.
beforeAll(async () => {
  // The time in the address keeps a second run against the same emulator from meeting an account
  // that already exists.
  const signUp = await fetch(
    `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `bad-input-${Date.now()}@example.test`,
        password: 'secret-password',
        returnSecureToken: true,
      }),
    },
  );
  // The outer parentheses are required, since a statement that starts with a brace would be parsed
  // as a block and not as an assignment.
  ({ idToken, localId: uid } = (await signUp.json()) as { idToken: string; localId: string });
  const session = await send('POST', '/v1/account/sessions/anonymous', undefined, {
    'x-appwrite-project': project,
  });
  appwriteSession = session.headers.get('x-fallback-cookies')!;
  // Checking the status here makes a failed link stop the suite at its cause; otherwise the
  // Appwrite cases could fail for want of a linked user.
  expect((await appwrite('PATCH', '/account/prefs', { prefs: { firebase_id: uid } })).status).toBe(200);
});

describe('bad input gets a 4xx in the service’s own error shape', () => {
  // Each request is a function because the table is built before the setup hook runs. Inputs are
  // shaped to break one rule at a time: the 65-word search text has 195 characters, far fewer than
  // the 513-character case beside it. JSON.parse is needed for "__proto__", because in an object
  // literal that key sets the prototype and JSON.stringify would then drop it.
  const cases: [string, () => Promise<Response>, number, object][] = [
    ['Firestore: malformed JSON', () => firestore('get', '{"path": '), 400, firestoreRefusal],
    [
      'Firestore: a query value nested 150 levels',
      () => query({ where: { field: 'a', op: '==', value: deep } }),
      400,
      firestoreRefusal,
    ],
    [
      'Firestore: a lone surrogate in a document id',
      () => commit({ op: 'set', path: `users/${uid}/products/p\ud800`, data: { userId: uid } }),
      400,
      firestoreRefusal,
    ],
    ['Firestore: a lone surrogate in a text', () => setOwn({ name: 'Dana \udc00' }), 400, firestoreRefusal],
    ['Firestore: a lone surrogate in a field name', () => setOwn({ ['n\ud83d']: 1 }), 400, firestoreRefusal],
    [
      'Firestore: "__proto__" as a field name',
      () => setOwn(JSON.parse('{"__proto__": {"isBannedFromAsking": false}}')),
      400,
      firestoreRefusal,
    ],
    ['Firestore: "constructor" as a field name', () => setOwn({ constructor: 1 }), 400, firestoreRefusal],
    [
      'Firestore: "prototype" as a nested field name',
      () => setOwn({ map: { prototype: 1 } }),
      400,
      firestoreRefusal,
    ],
    [
      'Firestore: "__proto__" in an update field path',
      () => commit({ op: 'update', path: `users/${uid}`, data: { 'map.__proto__.x': 1 } }),
      400,
      firestoreRefusal,
    ],
    [
      'Firestore: "constructor" as a filter field',
      () => query({ where: { field: 'constructor', op: '==', value: {} } }),
      400,
      firestoreRefusal,
    ],
    [
      'Firestore: "prototype" as an order field',
      () => query({ orderBy: [{ field: 'a.prototype' }] }),
      400,
      firestoreRefusal,
    ],
    [
      'Firestore: a "merge" that is not a truth value',
      () => setOwn({ name: 'Dana' }, { merge: 'yes' }),
      400,
      firestoreRefusal,
    ],
    [
      'Firestore: a timestamp with text seconds',
      () => setOwn({ date: timestamp({ seconds: 'soon', nanoseconds: 0 }) }),
      400,
      firestoreRefusal,
    ],
    [
      'Firestore: a timestamp beside other fields',
      () => setOwn({ date: { ...timestamp({ seconds: 1, nanoseconds: 0 }), x: 1 } }),
      400,
      firestoreRefusal,
    ],
    [
      'Firestore: a timestamp of fractional nanoseconds in a filter',
      () => query({ where: { field: 'd', op: '==', value: timestamp({ seconds: 1, nanoseconds: 0.5 }) } }),
      400,
      firestoreRefusal,
    ],
    [
      'Appwrite: row data nested 150 levels',
      () => createScan({ productId: 'p', extra: deep }),
      400,
      appwriteRefusal('general_argument_invalid'),
    ],
    [
      'Appwrite: prefs nested 150 levels',
      () => appwrite('PATCH', '/account/prefs', { prefs: { firebase_id: uid, deep } }),
      400,
      appwriteRefusal('general_argument_invalid'),
    ],
    [
      'Appwrite: a lone surrogate in row data',
      () => createScan({ productId: 'p\ud800' }),
      400,
      appwriteRefusal('general_argument_invalid'),
    ],
    [
      'Appwrite: a lone surrogate in the account name',
      () => appwrite('PATCH', '/account/name', { name: 'Dana \udfff' }),
      400,
      appwriteRefusal('general_argument_invalid'),
    ],
    [
      'Appwrite: a row query nested 150 levels',
      () =>
        appwrite(
          'GET',
          `/tablesdb/main/tables/user_scans/rows?queries[0]=${encodeURIComponent(JSON.stringify({ method: 'equal', attribute: 'userId', values: [deep] }))}`,
        ),
      400,
      appwriteRefusal('general_query_invalid'),
    ],
    [
      'Appwrite: the project named twice',
      () => send('GET', `/v1/ping?project=${project}&project=other`),
      400,
      appwriteRefusal('general_argument_invalid'),
    ],
    ['search: "q" of 513 characters', () => search(`q=${'a'.repeat(513)}`), 400, searchRefusal],
    [
      'search: "q" of 65 words',
      () => search(`q=${encodeURIComponent('ab '.repeat(65))}`),
      400,
      searchRefusal,
    ],
    ['search: "q" given twice', () => search('q=a&q=b'), 400, searchRefusal],
    [
      'search: a filter of 101 clauses',
      () => search(`q=*&filter_by=${encodeURIComponent(clauses(101))}`),
      400,
      searchRefusal,
    ],
    [
      'search: a filter list of 101 values',
      () =>
        search(
          `q=*&filter_by=${encodeURIComponent(`barcode:[${Array.from({ length: 101 }, (_, i) => i).join(',')}]`)}`,
        ),
      400,
      searchRefusal,
    ],
    [
      'search: a filter in 5000 brackets',
      () => search(`q=*&filter_by=${'('.repeat(5000)}aid:a${')'.repeat(5000)}`),
      400,
      searchRefusal,
    ],
    [
      'Storage: a bucket other than the configured one',
      () => send('POST', `/v0/b/other-bucket/o?name=${photoName()}`, '{}', resumableUpload()),
      404,
      storageRefusal(404),
    ],
    [
      'Storage: an upload naming its object twice',
      () =>
        send('POST', `/v0/b/${bucket}/o?name=${photoName()}&name=${photoName()}`, '{}', resumableUpload()),
      400,
      storageRefusal(400),
    ],
    [
      'Storage: upload metadata nested 150 levels',
      () => send('POST', `/v0/b/${bucket}/o?name=${photoName()}`, { metadata: deep }, resumableUpload()),
      400,
      storageRefusal(400),
    ],
    [
      'crash report: nested 150 levels',
      () => send('POST', '/crash', { deep }),
      400,
      { error: expect.any(String) },
    ],
    [
      'crash report: a lone surrogate in beacon text',
      () => send('POST', '/crash', '{"message": "\\ud800"}', { 'content-type': 'text/plain' }),
      400,
      { error: expect.any(String) },
    ],
  ];

  // The body is matched as a subset, so a service may add fields to its error, but the listed ones
  // must be there.
  it.each(cases)('%s', async (_name, request, status, shape) => {
    const response = await request();
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject(shape);
  });

  // The emoji is a complete surrogate pair, unlike the lone halves refused above. Nanoseconds of 5
  // would vanish if the time passed through milliseconds, and toEqual would then fail.
  it('keeps well-formed surrogate pairs, a real timestamp and a boolean "merge" as sent', async () => {
    const data = { id: uid, name: 'Dana 😀', date: timestamp({ seconds: 1_700_000_000, nanoseconds: 5 }) };
    expect((await setOwn(data, { merge: false })).status).toBe(200);
    const read = await firestore('get', { path: `users/${uid}` });
    expect((await read.json()).data).toEqual(data);
  });
});
