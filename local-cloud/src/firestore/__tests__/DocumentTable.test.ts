import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { DocumentTable } from '../DocumentTable.ts';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

it('keeps documents across a reopen of the database file, and finds them by collection and group', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelvo-docs-'));
  dirs.push(dir);
  const file = join(dir, 'cloud.sqlite');
  const first = new Database(file);
  new DocumentTable(first).apply(
    new Map([
      ['users/u/products/p', { barcode: '1' }],
      ['users/a/followers/u/products/q', { barcode: '2' }],
      ['users/u', { id: 'u' }],
    ]),
  );
  first.close();

  const reopened = new Database(file);
  const table = new DocumentTable(reopened);
  expect(table.get('users/u/products/p')?.data).toEqual({ barcode: '1' });
  expect(
    table
      .inGroup('products')
      .map((doc) => doc.id)
      .sort(),
  ).toEqual(['p', 'q']);
  expect(table.inCollection('users').map((doc) => doc.id)).toEqual(['u']);
  table.apply(new Map([['users/u', null]]));
  expect(table.get('users/u')).toBeUndefined();
  reopened.close();
});
