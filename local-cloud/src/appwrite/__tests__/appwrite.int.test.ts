// @vitest-environment jsdom
import { Account, AppwriteException, Client, type Models, Query, TablesDB } from 'appwrite';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The suite needs a running local cloud and takes its address from the environment.
 */
const cloudUrl = process.env.ZELVO_CLOUD_URL!;
const endpoint = `${cloudUrl}/v1`;
const project = 'zelvo-local';

function client(): Client {
  return new Client().setEndpoint(endpoint).setProject(project);
}

/** A new anonymous session; the SDK keeps its secret in localStorage, so each session is swapped in by hand. */
async function newSession(firebaseId?: string): Promise<{ fallback: string; accountId: string }> {
  // Drops the previous session first, so that the SDK does not send it along and the text read
  // below belongs to the new one.
  localStorage.removeItem('cookieFallback');
  const account = new Account(client());
  await account.createAnonymousSession();
  // Without an id the account keeps no "firebase_id", and the row routes then give it no activity
  // rows.
  if (firebaseId) await account.updatePrefs({ prefs: { firebase_id: firebaseId } });
  return { fallback: localStorage.getItem('cookieFallback')!, accountId: (await account.get()).$id };
}

/**
 * Clients read the stored fallback when they send a request, so swapping it changes who the next
 * calls act for.
 */
function actAs(session: { fallback: string }): void {
  localStorage.setItem('cookieFallback', session.fallback);
}

async function failure(promise: Promise<unknown>): Promise<AppwriteException> {
  // A call that succeeds yields undefined here and fails the instance check, so an unexpected
  // success cannot pass unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppwriteException);
  return error as AppwriteException;
}

/**
 * The tests share one server and do not empty its tables, so a random user keeps their rows apart.
 */
function uniqueUser(): string {
  return `fb-${Math.random().toString(36).slice(2, 10)}`;
}

// Leaves no session behind, which the test of a refused account relies on.
afterEach(() => localStorage.clear());

describe('Appwrite account', () => {
  it('answers the health check with the text Pong!', async () => {
    const response = await fetch(`${endpoint}/ping`, { headers: { 'X-Appwrite-Project': project } });
    expect(await response.text()).toBe('Pong!');
  });

  it('refuses the account without a session, then serves an anonymous session through the fallback header', async () => {
    const account = new Account(client());
    // Must run before the session is created, as the same client is used for both halves of the
    // test.
    const refused = await failure(account.get());
    expect([refused.code, refused.type]).toEqual([401, 'general_unauthorized_scope']);

    const session = await account.createAnonymousSession();
    expect(localStorage.getItem('cookieFallback')).toMatch(/a_session_zelvo-local/);
    const me = await account.get();
    expect(me.$id).toBe(session.userId);

    await account.updateName({ name: 'Dana' });
    await account.updatePrefs({ prefs: { email: 'dana@example.com', firebase_id: 'x' } });
    // The second call sends no "email", and the expected result shows that preferences are
    // replaced as a whole, not merged.
    await account.updatePrefs({ prefs: { firebase_id: 'fb-dana' } });
    const updated = await account.get();
    expect(updated.name).toBe('Dana');
    expect(updated.prefs).toEqual({ firebase_id: 'fb-dana' });
  });

  it('keeps the session of the app it serves in a cookie alone, and hands other origins the secret as well', async () => {
    // Uses fetch directly, since the test has to choose the Origin and read the response headers
    // itself.
    const open = (origin: string) =>
      fetch(`${endpoint}/account/sessions/anonymous`, {
        method: 'POST',
        headers: { 'X-Appwrite-Project': project, Origin: origin, 'content-type': 'application/json' },
        body: '{}',
      });
    const own = await open(new URL(cloudUrl).origin);
    expect(own.status).toBe(201);
    expect(own.headers.get('X-Fallback-Cookies')).toBeNull();
    // Captures the name and value of the cookie up to the first semicolon, and matches only if
    // HttpOnly follows among its attributes.
    const cookie = /^(a_session_zelvo-local=[^;]+);.*HttpOnly/.exec(own.headers.get('Set-Cookie') ?? '');
    expect(cookie).not.toBeNull();
    // The cookie is the only proof of the session here; no fallback header is sent.
    const me = await fetch(`${endpoint}/account`, {
      headers: { 'X-Appwrite-Project': project, Cookie: cookie![1]! },
    });
    expect([me.status, ((await me.json()) as { $id: string }).$id]).toEqual([
      200,
      ((await own.json()) as { userId: string }).userId,
    ]);

    // Another origin than the cloud's own, so the secret must also come back in the header.
    const other = await open('http://127.0.0.1:5173');
    expect(other.headers.get('X-Fallback-Cookies')).toMatch(/a_session_zelvo-local/);
  });

  it('lets a JWT act as the account that made it', async () => {
    const { accountId } = await newSession();
    const { jwt } = await new Account(client()).createJWT();
    // With the stored session gone, only the JWT can identify the account in the next call.
    localStorage.clear();
    const viaJwt = await new Account(client().setJWT(jwt)).get();
    expect(viaJwt.$id).toBe(accountId);
  });

  it('answers an unknown project with project_not_found', async () => {
    // Even the health check is refused when the project is unknown.
    const response = await fetch(`${endpoint}/ping`, { headers: { 'X-Appwrite-Project': 'other' } });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 404, type: 'project_not_found' });
  });
});

describe('Appwrite activity rows', () => {
  const tables = () => new TablesDB(client());

  it('creates, refuses a second create, updates, lists by cursor and deletes', async () => {
    const user = uniqueUser();
    // The new session stays in localStorage, so every client made below acts for this user.
    await newSession(user);
    // Meant for single digits: n = 2 gives 2 May 2024 and a 13-digit barcode. A higher n means a
    // later scan, which fixes the expected order of the pages.
    const scan = (n: number) => ({
      userId: user,
      productId: `p${n}`,
      barcode: `729000000000${n}`,
      firstScan: `2024-05-0${n}T10:00:00.000Z`,
      lastScan: `2024-05-0${n}T12:00:00.000Z`,
      nbScans: n,
    });
    const created = await tables().createRow({
      databaseId: 'main',
      tableId: 'user_scans',
      rowId: `${user}-1`,
      data: scan(1),
    });
    expect(created).toMatchObject({
      $id: `${user}-1`,
      $tableId: 'user_scans',
      $databaseId: 'main',
      $permissions: [],
      nbScans: 1,
    });
    expect(Object.keys(created)).toEqual(expect.arrayContaining(['$sequence', '$createdAt', '$updatedAt']));

    // The same row id again, with the same data: an existing row is refused, not overwritten.
    const clash = await failure(
      tables().createRow({ databaseId: 'main', tableId: 'user_scans', rowId: `${user}-1`, data: scan(1) }),
    );
    expect([clash.code, clash.type]).toEqual([409, 'row_already_exists']);

    const before = created.$updatedAt;
    // The pause lets the clock move on, so that the update gets a later time than the creation.
    await new Promise((r) => setTimeout(r, 5));
    const updated = await tables().updateRow({
      databaseId: 'main',
      tableId: 'user_scans',
      rowId: `${user}-1`,
      data: { nbScans: 7 },
    });
    // The barcode was not part of the change, so finding it shows that the update merged.
    expect(updated).toMatchObject({ nbScans: 7, barcode: scan(1).barcode });
    // The times are compared as texts, which works because both have the same format.
    expect(updated.$updatedAt > before).toBe(true);

    for (const n of [2, 3])
      await tables().createRow({
        databaseId: 'main',
        tableId: 'user_scans',
        rowId: `${user}-${n}`,
        data: scan(n),
      });
    // Pages hold two rows, the latest scan first; a call without a cursor gives the first page.
    const page = (cursor?: string) =>
      tables().listRows({
        databaseId: 'main',
        tableId: 'user_scans',
        queries: [
          Query.equal('userId', user),
          Query.orderDesc('lastScan'),
          Query.limit(2),
          ...(cursor ? [Query.cursorAfter(cursor)] : []),
        ],
      });
    const first = await page();
    // The total covers all three rows, although the page holds only two of them.
    expect(first.total).toBe(3);
    expect(first.rows.map((r) => r.productId)).toEqual(['p3', 'p2']);
    // The last row of the first page is p2, so p1 is all that follows it.
    const second = await page(first.rows[1].$id);
    expect(second.rows.map((r) => r.productId)).toEqual(['p1']);

    // The bound is the update time of p1 itself, so p1 is found only because the comparison
    // includes equality. The other two rows were created after that update.
    const changedSince = await tables().listRows({
      databaseId: 'main',
      tableId: 'user_scans',
      queries: [Query.equal('userId', user), Query.greaterThanEqual('$updatedAt', updated.$updatedAt)],
    });
    expect(changedSince.rows.map((r) => r.productId).sort()).toEqual(['p1', 'p2', 'p3']);
    // A minute ahead of now, while the scans are all dated May 2024, so nothing may match.
    const laterThanAll = new Date(Date.now() + 60_000).toISOString();
    const none = await tables().listRows({
      databaseId: 'main',
      tableId: 'user_scans',
      queries: [Query.greaterThanEqual('lastScan', laterThanAll)],
    });
    expect(none.total).toBe(0);

    await tables().deleteRow({ databaseId: 'main', tableId: 'user_scans', rowId: `${user}-1` });
    // The row is fetched again after the delete to see that it is really gone.
    const gone = await failure(
      tables().getRow({ databaseId: 'main', tableId: 'user_scans', rowId: `${user}-1` }),
    );
    expect([gone.code, gone.type]).toEqual([404, 'row_not_found']);
  });

  it('shares rows between the devices of one user and hides them from every other user', async () => {
    const owner = uniqueUser();
    // Phone and tablet are two separate accounts with the same "firebase_id", which is what makes
    // them devices of one user. Each call replaces the stored session, so the test keeps all three
    // and switches with actAs.
    const phone = await newSession(owner);
    const tablet = await newSession(owner);
    const stranger = await newSession(uniqueUser());
    const rowId = `${owner}-fav`;
    const row = { databaseId: 'main', tableId: 'user_favorites', rowId };

    actAs(phone);
    await tables().createRow({
      ...row,
      data: { userId: owner, productId: 'p9', barcode: '1', favoritedAt: null },
    });
    actAs(tablet);
    expect((await tables().getRow(row)).productId).toBe('p9');

    actAs(stranger);
    // The answer is 404 rather than 401, so the stranger does not learn that the row exists.
    expect((await failure(tables().getRow(row))).code).toBe(404);
    // The change names no user, so it passes the write check and is stopped only because the row
    // is not visible to the stranger.
    expect(
      (await failure(tables().updateRow<Models.DefaultRow>({ ...row, data: { barcode: '2' } }))).code,
    ).toBe(404);
    expect((await failure(tables().deleteRow(row))).code).toBe(404);
    // Asking for the owner by name does not help: the server lists just the caller's own rows
    // before it applies the filter.
    const listed = await tables().listRows({
      databaseId: 'main',
      tableId: 'user_favorites',
      queries: [Query.equal('userId', owner)],
    });
    expect(listed.total).toBe(0);
    // The stranger tries to create a row in the owner's name. Here the "userId" in the data gives
    // the mismatch away, hence 401 and not 404.
    const forged = await failure(
      tables().createRow<Models.DefaultRow>({
        ...row,
        rowId: 'forged',
        data: { userId: owner, productId: 'p1', barcode: '1' },
      }),
    );
    expect([forged.code, forged.type]).toEqual([401, 'user_unauthorized']);
  });

  it('reports bad input in the Appwrite error shape', async () => {
    // A session is needed because the checks of queries and writes come after the account check;
    // without one those cases would end in 401 for another reason.
    await newSession(uniqueUser());
    // Each case is a function, so that its request starts only when the loop reaches it. The row
    // id "a..b" has allowed characters but is refused as a path segment, and creating a product
    // fails because shared tables cannot be written by a session.
    const cases: [() => Promise<unknown>, number, string][] = [
      [() => tables().listRows({ databaseId: 'other', tableId: 'user_scans' }), 404, 'database_not_found'],
      [() => tables().listRows({ databaseId: 'main', tableId: 'nope' }), 404, 'table_not_found'],
      [
        () =>
          tables().listRows({ databaseId: 'main', tableId: 'user_scans', queries: ['{"method":"search"}'] }),
        400,
        'general_query_invalid',
      ],
      [
        () =>
          tables().listRows({ databaseId: 'main', tableId: 'user_scans', queries: [Query.limit(10_001)] }),
        400,
        'general_query_invalid',
      ],
      [
        () => tables().getRow({ databaseId: 'main', tableId: 'user_scans', rowId: 'a..b' }),
        400,
        'general_argument_invalid',
      ],
      [
        () =>
          tables().createRow<Models.DefaultRow>({
            databaseId: 'main',
            tableId: 'products',
            rowId: 'x',
            data: { userId: 'a' },
          }),
        401,
        'user_unauthorized',
      ],
    ];
    for (const [request, code, type] of cases) {
      const error = await failure(request());
      // Status and type are compared together, so a failing case shows both at once.
      expect([error.code, error.type]).toEqual([code, type]);
    }
  });
});

describe('Fault injection', () => {
  it('makes the next two matching Appwrite calls answer 429', async () => {
    // The session is made before the fault is armed, because newSession also reads the account and
    // would use up one of the two failures.
    await newSession();
    const account = new Account(client());
    const armed = await fetch(`${cloudUrl}/_control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/v1/account', status: 429, times: 2 }),
    });
    expect(armed.status).toBe(201);
    const codes = [];
    // The calls run one after another, so the first two meet the fault and the third finds it
    // spent.
    for (let i = 0; i < 3; i++)
      codes.push(
        await account.get().then(
          () => 200,
          (e: AppwriteException) => e.code,
        ),
      );
    expect(codes).toEqual([429, 429, 200]);
  });

  it('drops the connection of a matching request and clears on request', async () => {
    // Sends a content type and body only when there is something to send, so the DELETE goes out
    // bare.
    const control = (method: string, body?: object) =>
      fetch(`${cloudUrl}/_control/faults`, {
        method,
        ...(body ? { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}),
      });
    // Five times is more than the single request that follows uses up, so the fault is still armed
    // when the DELETE arrives.
    await control('POST', { pathRegex: '^/v1/ping$', drop: true, times: 5 });
    // A dropped connection gives no response at all, so fetch rejects instead of returning a
    // status.
    await expect(fetch(`${endpoint}/ping`, { headers: { 'X-Appwrite-Project': project } })).rejects.toThrow();
    await control('DELETE');
    // Four drops were left, so this answer shows that the DELETE cleared them.
    expect((await fetch(`${endpoint}/ping`, { headers: { 'X-Appwrite-Project': project } })).status).toBe(
      200,
    );
  });
});
