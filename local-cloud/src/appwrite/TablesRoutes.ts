/*
 * Serves the Appwrite row endpoints on top of RowStore. Every handler first opens the table, which
 * checks the path, the database, the table and the session, in that order, and works out whose
 * activity rows the caller may reach. Reads of single rows and cursors then go through one
 * visibility check, and writes through one write check. Rows of another user are reported as not
 * found, so their existence is not given away.
 */
import { activityRowIdPattern, buildActivityRowId } from 'zelvo-package/shared/activityRowId';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isPlainObject, type JsonObject } from '../context.ts';
import { isSafeSegment } from '../control/pathSegments.ts';
import type { Account, AccountStore } from './AccountStore.ts';
import { appwriteErrors } from './AppwriteError.ts';
import { backupIndexTable } from './BackupBuilder.ts';
import { productsTable } from './productRow.ts';
import { requestAccount } from './requestAccount.ts';
import { parseRowQueries, runRowQuery, type StoredRow } from './RowQuery.ts';
import type { RowStore } from './RowStore.ts';

const databaseId = 'main';
/**
 * One alphanumeric character and up to 35 more, which makes the limit of 36.
 */
const rowIdPattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,35}$/;

/**
 * "shared" tables are written by the backend and read by every session; "activity" rows belong to the Firebase
 * user named in the session account's "firebase_id" preference, so every device of one user shares them.
 */
const tableAccess: Record<string, 'shared' | 'activity'> = {
  [productsTable]: 'shared',
  [backupIndexTable]: 'shared',
  user_scans: 'activity',
  user_favorites: 'activity',
};

interface TableParams {
  databaseId: string;
  tableId: string;
  rowId?: string;
}

interface RowBody {
  rowId?: unknown;
  data?: unknown;
}

function firebaseId(account: Account): string | undefined {
  const id = account.prefs.firebase_id;
  // An empty preference counts as no user, so it cannot serve as an owner.
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function rowResource(tableId: string, row: StoredRow): JsonObject {
  // The row's own attributes are spread last and would win over system ones of the same name;
  // rowData therefore refuses names starting with "$" in request data. The sequence goes out as
  // text.
  return {
    $id: row.id,
    $sequence: String(row.sequence),
    $tableId: tableId,
    $databaseId: databaseId,
    $createdAt: row.createdAt,
    $updatedAt: row.updatedAt,
    $permissions: [],
    ...row.data,
  };
}

function rowData(value: unknown): JsonObject {
  if (!isPlainObject(value)) throw appwriteErrors.invalidStructure('"data" must be an object');
  const systemKey = Object.keys(value).find((key) => key.startsWith('$'));
  if (systemKey) throw appwriteErrors.invalidStructure(`the attribute "${systemKey}" is reserved`);
  return value;
}

/** Whether a query parameter holds a query text of a list request: queries[0], queries[1], … or repeated queries[]. */
export function isQueriesParameter(name: string): boolean {
  return /^queries(\[\d*\])?$/.test(name);
}

/** The query texts in the order the SDK sent them. */
function queryTexts(req: FastifyRequest): string[] {
  // The request URL is only a path with its query, so the URL parser needs some base; the host is
  // never used.
  const params = new URL(req.url, 'http://local').searchParams;
  return [...params.entries()].filter(([key]) => isQueriesParameter(key)).map(([, value]) => value);
}

/** TablesDB rows of database "main" with each table's access rule. */
export function registerTablesRoutes(scope: FastifyInstance, accounts: AccountStore, rows: RowStore): void {
  /** Resolves the table and the caller; `owner` is the user whose activity rows the caller may reach. */
  function open(req: FastifyRequest<{ Params: TableParams }>) {
    const { databaseId: db, tableId, rowId } = req.params;
    if (![db, tableId, ...(rowId === undefined ? [] : [rowId])].every(isSafeSegment))
      throw appwriteErrors.invalidArgument('A path segment holds "/" or ".."');
    if (db !== databaseId) throw appwriteErrors.databaseNotFound();
    const access = tableAccess[tableId];
    if (!access) throw appwriteErrors.tableNotFound();
    const account = requestAccount(req, accounts);
    if (!account) throw appwriteErrors.userUnauthorized();
    // The owner stays undefined for shared tables and for accounts without a "firebase_id", so the
    // handlers must look at the access as well to tell the two apart.
    return { tableId, access, owner: access === 'activity' ? firebaseId(account) : undefined };
  }

  type Opened = ReturnType<typeof open>;

  // Shared rows are visible to any session. An activity row of someone else gives the same
  // undefined as a missing row, and without an owner no activity row is visible.
  function visible(table: Opened, rowId: string): StoredRow | undefined {
    const row = rows.get(table.tableId, rowId);
    if (
      !row ||
      (table.access === 'activity' && (table.owner === undefined || row.data.userId !== table.owner))
    )
      return undefined;
    return row;
  }

  // Refuses shared tables and callers without an owner. A "userId" in the data must be the
  // caller's own, so a patch cannot hand a row to another user; leaving it out is allowed here,
  // and create asks for it separately.
  function checkWritable(table: Opened, data: JsonObject): void {
    if (table.access !== 'activity' || table.owner === undefined) throw appwriteErrors.userUnauthorized();
    if (data.userId !== undefined && data.userId !== table.owner) throw appwriteErrors.userUnauthorized();
  }

  scope.get<{ Params: TableParams }>('/tablesdb/:databaseId/tables/:tableId/rows', async (req) => {
    const table = open(req);
    const query = parseRowQueries(queryTexts(req));
    // The cursor must pass the same visibility check as a read, or a list request could reveal
    // that another user's row exists.
    const cursor = query.cursorAfter === undefined ? undefined : visible(table, query.cursorAfter);
    if (query.cursorAfter !== undefined && !cursor) throw appwriteErrors.cursorNotFound();
    // This return must come before the listing: RowStore.list reads an undefined owner as no
    // restriction and would return the activity rows of every user.
    if (table.access === 'activity' && table.owner === undefined) return { total: 0, rows: [] };
    const result = runRowQuery(rows.list(table.tableId, table.owner), query, cursor);
    return { total: result.total, rows: result.rows.map((row) => rowResource(table.tableId, row)) };
  });

  scope.get<{ Params: TableParams }>('/tablesdb/:databaseId/tables/:tableId/rows/:rowId', async (req) => {
    const table = open(req);
    const row = visible(table, req.params.rowId!);
    if (!row) throw appwriteErrors.rowNotFound();
    return rowResource(table.tableId, row);
  });

  scope.post<{ Params: TableParams; Body: RowBody }>(
    '/tablesdb/:databaseId/tables/:tableId/rows',
    async (req, reply) => {
      const table = open(req);
      const data = rowData(req.body?.data);
      checkWritable(table, data);
      if (data.userId === undefined)
        throw appwriteErrors.invalidStructure('the attribute "userId" is required');
      const requested = req.body?.rowId;
      // Ten random bytes make 20 hexadecimal characters, which fits the pattern below.
      const rowId = requested === 'unique()' ? randomBytes(10).toString('hex') : requested;
      // The pattern alone would accept "a..b", which open refuses as a path segment, so such a row
      // could be created but never fetched by its id.
      if (typeof rowId !== 'string' || !rowIdPattern.test(rowId) || !isSafeSegment(rowId))
        throw appwriteErrors.invalidArgument(
          'Param "rowId" must be at most 36 characters of a-z, A-Z, 0-9, period, hyphen and underscore, not starting with a special character',
        );
      // An id of the app's form names the row of one user and product, which only that user may create.
      if (
        activityRowIdPattern.test(rowId) &&
        rowId !== buildActivityRowId(table.owner!, typeof data.productId === 'string' ? data.productId : '')
      )
        throw appwriteErrors.userUnauthorized();
      return reply.code(201).send(rowResource(table.tableId, rows.create(table.tableId, rowId, data)));
    },
  );

  scope.patch<{ Params: TableParams; Body: RowBody }>(
    '/tablesdb/:databaseId/tables/:tableId/rows/:rowId',
    async (req) => {
      const table = open(req);
      // A patch without data is taken as an empty change: the attributes stay, and only the update
      // time moves.
      const data = rowData(req.body?.data ?? {});
      checkWritable(table, data);
      // Comes after the write check, so a patch on a shared table is answered as unauthorized
      // whether or not the row exists.
      if (!visible(table, req.params.rowId!)) throw appwriteErrors.rowNotFound();
      return rowResource(table.tableId, rows.update(table.tableId, req.params.rowId!, data));
    },
  );

  scope.delete<{ Params: TableParams }>(
    '/tablesdb/:databaseId/tables/:tableId/rows/:rowId',
    async (req, reply) => {
      const table = open(req);
      // There is no data to check on a delete; the empty object leaves just the tests of access
      // and owner.
      checkWritable(table, {});
      if (!visible(table, req.params.rowId!)) throw appwriteErrors.rowNotFound();
      rows.delete(table.tableId, req.params.rowId!);
      return reply.code(204).send();
    },
  );
}
