/*
 * Checks the two layers between the app and the activity tables without a server. The gate tests
 * build UserActivityService over a fake backend and follow a call through the remote switch,
 * backend initialization, the sign-in check and the conversion of failures into
 * UserActivityApiException. The request tests put UserActivityTablesApi on top of a recording
 * client and inspect the queries, their order and the timing of the writes. Timing runs on the
 * real clock, so the thresholds depend on the 20 ms that the recording client takes for a write.
 */
import { AppwriteException, Client, type TablesDB } from 'appwrite';
import { describe, expect, it } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import type { RemoteConfigService } from '../../RemoteConfigService';
import { buildActivityRowId } from 'zelvo-package/shared/activityRowId';
import { UserActivityApiException } from '../UserActivityApiException';
import { UserActivityService } from '../UserActivityService';
import { UserActivityTablesApi } from '../UserActivityTablesApi';

/**
 * The cast hides that one field is filled in; a second setting read through this object would be
 * undefined.
 */
const config = (enabled: boolean) => ({ userActivityOnlineSyncEnabled: enabled }) as RemoteConfigService;

/**
 * Builds the service with one condition changed at a time; a null uid stands for nobody signed in,
 * and a non-null failure makes initialization throw it.
 */
function gate({ enabled = true, uid = 'u1' as string | null, failure = null as unknown } = {}) {
  const backend = {
    initializations: 0,
    async initialize() {
      // Counted before the throw, so a failed initialization is included in the total.
      this.initializations++;
      if (failure) throw failure;
    },
    _getOrCreateClient: async () => new Client().setEndpoint('http://127.0.0.1:9/v1').setProject('p'),
  };
  return {
    backend,
    service: new UserActivityService({ backend, remoteConfig: config(enabled), firebaseUid: () => uid }),
  };
}

/**
 * Turns a rejection into a value that can be inspected. A call that unexpectedly succeeds yields
 * undefined, and the assertions on the error then fail instead of passing silently.
 */
const reject = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error as UserActivityApiException,
  );

describe('UserActivityService gate', () => {
  it('with the switch off answers at once, without making the backend ready, also when nobody is signed in', async () => {
    const { backend, service } = gate({ enabled: false, uid: null });
    const page = await service.getScans();
    expect([page.items, page.nextCursor]).toEqual([[], null]);
    await service.syncScans([{ productId: 'p1' }]);
    await service.removeFavorite('p1');
    expect(backend.initializations).toBe(0);
  });

  it('without a signed-in user fails with 401 after making the backend ready', async () => {
    const { backend, service } = gate({ uid: null });
    // All three calls start while the array is built, before the first await. The total of 3
    // checked after the loop therefore means one initialization per call, even when they overlap.
    for (const call of [service.getFavorites(), service.syncFavorites([]), service.removeFavorite('p1')]) {
      const error = await reject(call);
      expect(error).toBeInstanceOf(UserActivityApiException);
      expect([error!.code, error!.message, String(error)]).toEqual([
        401,
        'User not authenticated',
        'UserActivityApiException(401): User not authenticated',
      ]);
    }
    expect(backend.initializations).toBe(3);
  });

  // Each row gives the failure, then the expected message and code. A missing message gets a fixed
  // text, code 0 becomes 500, and an error of another class is turned into a string, which is why
  // its class name precedes the message.
  it.each([
    [
      'a backend error keeps its message and code',
      new AppwriteException('Rate limit', 429),
      'Rate limit',
      429,
    ],
    ['a backend error without a message', new AppwriteException('', 404), 'Appwrite request failed', 404],
    ['a backend error without a code', new AppwriteException('Broken', 0), 'Broken', 500],
    ['any other failure', new TypeError('fetch failed'), 'TypeError: fetch failed', 500],
  ])('converts %s', async (_name, failure, message, code) => {
    const error = await reject(gate({ failure }).service.getScans());
    expect([error!.message, error!.code]).toEqual([message, code]);
  });
});

/** A tables client that records its calls and answers from a script. */
function recordingTables(listAnswers: Record<string, unknown>[][] = []) {
  const calls: { method: string; at: number; args: Record<string, unknown> }[] = [];
  const record = (method: string) => async (args: Record<string, unknown>) => {
    calls.push({ method, at: Date.now(), args });
    // Each list request uses up one scripted answer. Once the script is empty the table looks
    // empty, so an upsert finds no row and goes on to createRow.
    if (method === 'listRows') return { total: 0, rows: listAnswers.shift() ?? [] };
    if (method === 'createRow' && args.rowId === 'conflict') throw new AppwriteException('exists', 409);
    // Gives writes a measurable length: two creates started one after the other would be about 20
    // ms apart, two parallel ones nearly 0.
    await new Promise((resolve) => setTimeout(resolve, 20));
    return {};
  };
  const tables = {
    listRows: record('listRows'),
    createRow: record('createRow'),
    updateRow: record('updateRow'),
    deleteRow: record('deleteRow'),
  } as unknown as TablesDB;
  return { calls, api: new UserActivityTablesApi(tables) };
}

describe('UserActivityTablesApi requests', () => {
  it('builds the row id from two FNV-1a hashes of "user|product"', () => {
    // The id depends on nothing but the user and the product, so two devices arrive at the same
    // row. The second value contains a non-ASCII letter and is checked for its shape of 16 hex
    // digits.
    expect(buildActivityRowId('a', 'c')).toBe('2a4c7f69bdbd5467');
    expect(buildActivityRowId('user-é', 'p1')).toMatch(/^[0-9a-f]{16}$/);
  });

  it('lists with the user, the since instant in UTC, the order, the page size and the cursor, in that order', async () => {
    const { calls, api } = recordingTables();
    // 08:00 local time must come out as 12:00 UTC, so the test needs a process time zone that is
    // four hours behind UTC on this date.
    await api.listScans('u1', 'row-9', DateTime.local(2024, 5, 1, 8));
    await api.listFavorites('u1', '', null);
    const [scans, favorites] = calls.map((call) => (call.args.queries as string[]).map((q) => JSON.parse(q)));
    expect(scans).toEqual([
      { method: 'equal', attribute: 'userId', values: ['u1'] },
      { method: 'greaterThanEqual', attribute: '$updatedAt', values: ['2024-05-01T12:00:00.000Z'] },
      { method: 'orderDesc', attribute: 'lastScan' },
      { method: 'limit', values: [100] },
      { method: 'cursorAfter', values: ['row-9'] },
    ]);
    expect(favorites.map((q) => q.method)).toEqual(['equal', 'orderDesc', 'limit']);
    expect(calls.map((c) => c.args.tableId)).toEqual(['user_scans', 'user_favorites']);
  });

  it('upserts three payloads as a pair, a 300 ms pause, then one', async () => {
    const { calls, api } = recordingTables();
    const payload = (id: string) => ({
      productId: id,
      barcode: 'b',
      favoritedAt: '2024-05-01T00:00:00.000Z',
    });
    // Four entries go in, and the one with no product id leads to no createRow.
    await api.syncFavoritesParallel([payload('p1'), payload('p2'), { productId: '' }, payload('p3')], 'u1');
    const creates = calls.filter((c) => c.method === 'createRow');
    expect(creates.map((c) => (c.args.data as { productId: string }).productId)).toEqual(['p1', 'p2', 'p3']);
    // Under 20 ms means p2 started before the create of p1 had finished; p3 has to wait out the
    // pause after the pair.
    expect(creates[1].at - creates[0].at).toBeLessThan(20);
    expect(creates[2].at - creates[1].at).toBeGreaterThanOrEqual(300);
  });

  it('removing a favourite without a row makes one list request and no delete', async () => {
    const { calls, api } = recordingTables();
    // With no scripted answers the lookup returns no rows, and there is no row id to delete.
    await api.removeFavorite('p1', 'u1');
    expect(calls.map((c) => c.method)).toEqual(['listRows']);
  });
});
