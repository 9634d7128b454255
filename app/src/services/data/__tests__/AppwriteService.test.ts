/*
 * Runs the Appwrite service and its row, backup and retry helpers against a stubbed global fetch,
 * so no server is needed. Most service tests hand a table of answers to the fake backend, call the
 * service, then compare both its result and the list of paths it asked for. The retry tests
 * replace the clock instead, to measure the waits between attempts. Stubs and fake clocks are
 * global, so they are undone after each test.
 */
import { AppwriteException } from 'appwrite';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLogger } from '../../../core/Logger';
import { extractAppwriteRowPayload } from '../appwriteRowPayload';
import { runWithAppwriteRateLimitRetry } from '../appwriteRateLimitRetry';
import { AppwriteService } from '../AppwriteService';
import { decompressAndParseProducts } from '../backupFile/decompressAndParseProducts';
import { describeProductsBackupParseIssues } from '../productsBackupParseIssues';

type Answer = (url: URL) => Response | Promise<Response>;

/** Answers the client's requests by path; records each path asked for. */
function fakeBackend(answers: Record<string, Answer>) {
  const paths: string[] = [];
  vi.stubGlobal('fetch', async (input: string) => {
    const url = new URL(input);
    const path = url.pathname.replace(/^\/v1/, '');
    paths.push(path);
    // The first matching prefix in the order of the table wins, so a longer path must stand before
    // its own prefix. With "/account" listed before "/account/sessions/anonymous", opening a
    // session would get the account's answer.
    const answer = Object.entries(answers).find(([prefix]) => path.startsWith(prefix))?.[1];
    return answer
      ? answer(url)
      : json({ message: 'Route not found', code: 404, type: 'general_route_not_found' }, 404);
  });
  // This is the live array: it goes on growing with later requests, so when a test looks at it
  // matters.
  return paths;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const text = (body: string) => new Response(body, { headers: { 'content-type': 'text/plain' } });
const account = () => json({ $id: 'anon', email: '', name: '', prefs: {} });

const service = (options = {}) =>
  new AppwriteService(getLogger(), {
    endpoint: 'http://backend.test/v1',
    projectId: 'p1',
    parseBackupFile: decompressAndParseProducts,
    ...options,
  });

/**
 * A row holds each backup file as a JSON string within its list, not as a nested object. The two
 * sizes are strings of digits, while the document count is a number.
 */
const backupFile = JSON.stringify({
  fileId: 'f1',
  fileName: 'f1.gz',
  downloadUrl: 'http://x',
  backupTimestamp: '2024-01-01T00:00:00Z',
  sizeBytes: '10',
  originalSizeBytes: '20',
  documentCount: 2,
});
const backupRow = { aid: 'a2', backupFiles: [backupFile], updatedAt: '2024-05-01T10:00:00.000Z' };

// Both replacements outlive a test unless undone, and a clock left fake would make the next test's
// real waits hang.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('initialize', () => {
  it('sends one health check for two calls made at once', async () => {
    const paths = fakeBackend({ '/ping': () => text('Pong!'), '/account': account });
    const appwrite = service();
    // The two overlapping calls must share one check, and the third, made after they finish, must
    // find the work done. One ping in total covers both cases.
    await Promise.all([appwrite.initialize(), appwrite.initialize()]);
    await appwrite.initialize();
    expect(paths.filter((path) => path === '/ping')).toHaveLength(1);
    expect(appwrite.isInitialized).toBe(true);
  });

  it('fails on any other answer than "Pong!" and checks again on the next call', async () => {
    // Differs from the expected answer only in the case of its first letter, so the comparison has
    // to be exact.
    const paths = fakeBackend({ '/ping': () => text('pong!'), '/account': account });
    const appwrite = service();
    await expect(appwrite.initialize()).rejects.toThrow('Unexpected ping response: pong!');
    await expect(appwrite.initialize()).rejects.toThrow('Unexpected ping response: pong!');
    // Two pings show that a failed check is not remembered: the second call asks again instead of
    // returning the first failure.
    expect(paths.filter((path) => path === '/ping')).toHaveLength(2);
    expect(appwrite.isInitialized).toBe(false);
  });

  // Each case gives the stored entries, the status of the account request and the exact paths
  // expected. The service runs as project p1, so the entries for p2 do not count as a kept session
  // and the account is not asked for. With an expired session the account is asked for first,
  // answers 401, and only then is an anonymous session opened.
  it.each([
    ['no kept session', {}, 200, ['/ping', '/account/sessions/anonymous']],
    ['a kept session', { cookieFallback: '{"a_session_p1":"secret"}' }, 200, ['/ping', '/account']],
    ['a session in a cookie', { 'zelvo.appwriteSessionProject': 'p1' }, 200, ['/ping', '/account']],
    [
      'an expired kept session',
      { cookieFallback: '{"a_session_p1":"secret"}' },
      401,
      ['/ping', '/account', '/account/sessions/anonymous'],
    ],
    [
      "another project's session",
      { cookieFallback: '{"a_session_p2":"secret"}', 'zelvo.appwriteSessionProject': 'p2' },
      200,
      ['/ping', '/account/sessions/anonymous'],
    ],
  ])(
    'asks for the account only with %s, and opens an anonymous session without one',
    async (_case, stored: Record<string, string>, status, asked) => {
      // A map stands in for the browser's storage, so a case can seed it and the test can read
      // afterwards what the service wrote. A missing key gives null, as the real storage does.
      const kept = new Map(Object.entries(stored));
      vi.stubGlobal('localStorage', {
        getItem: (key: string) => kept.get(key) ?? null,
        setItem: (key: string, value: string) => void kept.set(key, value),
      });
      const paths = fakeBackend({
        '/ping': () => text('Pong!'),
        '/account/sessions/anonymous': () => json({ $id: 's1' }, 201),
        '/account': () =>
          status === 200
            ? account()
            : json({ message: 'No session', code: 401, type: 'general_unauthorized_scope' }, 401),
      });
      await service().initialize();
      // Compares the whole list in order, so an extra request fails the case as much as a missing
      // one.
      expect(paths).toEqual(asked);
      // A session it opened is asked for at the next start.
      if (asked.includes('/account/sessions/anonymous'))
        expect(kept.get('zelvo.appwriteSessionProject')).toBe('p1');
    },
  );
});

describe('getProductsBackupInfos', () => {
  it('asks for no row without ids, and leaves out a row that is missing', async () => {
    const paths = fakeBackend({
      '/ping': () => text('Pong!'),
      '/account': account,
      '/tablesdb/main/tables/products-backup/rows/a1': () =>
        json({ message: 'Row not found', code: 404, type: 'row_not_found' }, 404),
      '/tablesdb/main/tables/products-backup/rows/a2': () =>
        json({ $id: 'a2', $tableId: 'products-backup', ...backupRow }),
    });
    const appwrite = service();
    // Empty ids are dropped before a row is asked for; two of them give an empty list, not an
    // error.
    expect(await appwrite.getProductsBackupInfos(['', ''])).toEqual([]);
    // Has to come before the next call, which adds row paths to the same array.
    expect(paths.some((path) => path.includes('/rows/'))).toBe(false);

    // The 404 for a1 costs only that row: the call still resolves, with a2 alone.
    const infos = await appwrite.getProductsBackupInfos(['a1', 'a2']);
    expect(infos.map((info) => [info.aid, info.backupFiles.length])).toEqual([['a2', 1]]);
  });

  it('encodes the authority id as one path segment', async () => {
    // The row has no answer here, so the backend replies 404 and the result is of no interest;
    // only the path counts. Unencoded, the dots would be resolved when the URL is parsed, and the
    // request would go to row "b".
    const paths = fakeBackend({ '/ping': () => text('Pong!'), '/account': account });
    await service().getProductsBackupInfos(['a/../b']);
    expect(paths).toContain('/tablesdb/main/tables/products-backup/rows/a%2F..%2Fb');
  });

  it('resets the client once on an invalid origin, then leaves the row out on a second one', async () => {
    let rowReads = 0;
    const paths = fakeBackend({
      '/ping': () => text('Pong!'),
      '/account': account,
      '/tablesdb/': () => {
        // Counts reads over both calls. In the first call read 1 is refused, the client is reset
        // and read 2 brings the row. In the second call reads 3 and 4 are both refused, so the row
        // is left out after a single reset, which makes four reads.
        rowReads++;
        return rowReads === 1 || rowReads >= 3
          ? json({ message: 'Invalid origin', code: 403, type: 'general_unknown_origin' }, 403)
          : json(backupRow);
      },
    });
    const appwrite = service();
    expect((await appwrite.getProductsBackupInfos(['a2'])).map((info) => info.aid)).toEqual(['a2']);
    // The second ping comes from the reset: the new client goes through the health check again
    // before the row is read once more.
    expect(paths.filter((path) => path === '/ping')).toHaveLength(2);
    expect(await appwrite.getProductsBackupInfos(['a2'])).toEqual([]);
    expect(rowReads).toBe(4);
  });
});

describe('row payload', () => {
  // The attributes may sit under "data" or beside the row's own "$" keys. Either way the result
  // must hold the attributes alone, without "$id", "$sequence" or "$permissions".
  it.each([
    ['under "data"', { $id: 'a2', $sequence: '3', data: backupRow }],
    ['at the top level', { $id: 'a2', $sequence: '3', $permissions: [], ...backupRow }],
  ])('reads attributes %s alike', (_where, row) => {
    expect(extractAppwriteRowPayload(row)).toEqual(backupRow);
  });

  it('names each parse issue of a payload', () => {
    expect(describeProductsBackupParseIssues({ ...backupRow, backupFiles: [], extra: 1 })).toBe(
      'backupFiles is an empty list; unexpected keys: [extra]',
    );
    // An empty payload is reported as such and also gets one issue for each required key, joined
    // by semicolons in a fixed order.
    expect(describeProductsBackupParseIssues({})).toBe(
      'row data is empty; aid is null/missing (ProductsBackupInfo requires String); ' +
        'backupFiles is null/missing (ProductsBackupInfo requires List); ' +
        'updatedAt is null/missing (ProductsBackupInfo requires parseable ISO 8601 String)',
    );
    // The pattern stops at the opening bracket, leaving the text of the date parser's own error
    // unchecked.
    expect(describeProductsBackupParseIssues({ ...backupRow, aid: 7, updatedAt: 'yesterday' })).toMatch(
      /^aid is int, expected String; updatedAt is not valid ISO 8601: "yesterday" \(/,
    );
  });
});

describe('getAllProductsFromStore', () => {
  const line = (id: string) => JSON.stringify({ id, barcode: `b${id}`, userId: 'u', aid: 'a2' });

  it('skips blank, CR LF and non-JSON lines and keeps the others in order', async () => {
    // After p1 come a CR LF, an empty line, a line of spaces and a broken JSON line. p2 ends in a
    // lone CR and p3 has no line end at all, so both of these must still be read as lines of their
    // own.
    const file = gzipSync(`${line('p1')}\r\n\n   \n{not json\n${line('p2')}\r${line('p3')}`);
    fakeBackend({
      '/ping': () => text('Pong!'),
      '/account': account,
      '/storage/buckets/products-backup/files/f1/download': () =>
        new Response(file, { headers: { 'content-type': 'application/gzip' } }),
    });
    const products = await service().getAllProductsFromStore('f1');
    expect(products.map((product) => product.id)).toEqual(['p1', 'p2', 'p3']);
  });

  // The first file is plain text. The second unpacks well but starts with 0xff, a byte that UTF-8
  // does not use. The third unpacks to 100 lines of 52 bytes, 5200 in all against a cap of 1000,
  // while its repeats pack to far less; the cap therefore has to apply to the unpacked size.
  it.each([
    ['a file that is not gzip', Buffer.from(`${line('p1')}\n`), {}],
    ['a file that is not UTF-8', gzipSync(Buffer.from([0xff, 0xfe, 0x0a])), {}],
    ['a file past its size cap', gzipSync(`${line('p1')}\n`.repeat(100)), { maxBytes: 1000 }],
  ])('fails for %s', async (_name, file, options) => {
    fakeBackend({
      '/ping': () => text('Pong!'),
      '/account': account,
      '/storage/': () => new Response(file, { headers: { 'content-type': 'application/gzip' } }),
    });
    await expect(service().getAllProductsFromStore('f1', options)).rejects.toThrow();
  });
});

describe('setUserAttribute', () => {
  it('writes the e-mail and the user id in one update that keeps the other preferences', async () => {
    const bodies: unknown[] = [];
    // Every request gets the same account, whatever its path, and only the bodies of updates are
    // kept.
    vi.stubGlobal('fetch', async (input: string, init: RequestInit) => {
      const path = new URL(input).pathname;
      if (init.method === 'PATCH') bodies.push([path, JSON.parse(String(init.body))]);
      return json({ $id: 'anon', email: '', name: 'Ann', prefs: { theme: 'dark' } });
    });
    await service().setUserAttribute('ann@example.com', 'uid1', 'Ann');
    // Updating the preferences replaces the whole object, so "theme" survives only if the current
    // ones are read and sent back along with the new keys. The account is already named Ann, and
    // no update of the name is expected.
    expect(bodies).toEqual([
      ['/v1/account/prefs', { prefs: { theme: 'dark', email: 'ann@example.com', firebase_id: 'uid1' } }],
    ]);
  });
});

describe('runWithAppwriteRateLimitRetry', () => {
  const limited = (code: number) => new AppwriteException('busy', code, 'general_rate_limit_exceeded');

  it('waits 0.5, 1, 2, 4 and 8 s between rate-limited attempts', async () => {
    vi.useFakeTimers();
    const started: number[] = [];
    const request = vi.fn(async () => {
      started.push(Date.now());
      // Attempts 1, 3 and 5 fail with 429 and attempts 2 and 4 with 503, so both codes must lead
      // to another try. The sixth attempt succeeds.
      if (started.length <= 5) throw limited(started.length % 2 ? 429 : 503);
      return 'ok';
    });
    const result = runWithAppwriteRateLimitRetry(request);
    await vi.runAllTimersAsync();
    expect(await result).toBe('ok');
    // Index i of the sliced list is attempt i + 1 of the full one, so each difference is the gap
    // to the attempt just before.
    expect(started.slice(1).map((time, i) => time - started[i])).toEqual([500, 1000, 2000, 4000, 8000]);
  });

  it('passes on a sixth 429 and, at once, any other error', async () => {
    vi.useFakeTimers();
    const always = vi.fn(async () => Promise.reject(limited(429)));
    const sixth = runWithAppwriteRateLimitRetry(always);
    // The expectation is attached before the clock runs; otherwise the promise would reject with
    // nobody listening and be reported as unhandled.
    const caught = expect(sixth).rejects.toThrow('busy');
    await vi.runAllTimersAsync();
    await caught;
    // One first attempt and five retries; the sixth failure reaches the caller.
    expect(always).toHaveBeenCalledTimes(6);

    // The 500 has the same error type as the retried ones, so the code decides, not the type. The
    // fake clock is not advanced in this loop, so a retry that waited would leave the test
    // hanging.
    for (const error of [limited(500), new TypeError('network down')]) {
      const once = vi.fn(async () => Promise.reject(error));
      await expect(runWithAppwriteRateLimitRetry(once)).rejects.toBe(error);
      expect(once).toHaveBeenCalledTimes(1);
    }
  });
});
