/*
 * Runs `SearchIndex` against a small set of products in an in-memory database and checks which ids
 * come back, and in what order. Every test starts from a freshly filled index, so one that
 * rewrites or removes products does not affect the others. Filters are written as text and go
 * through the real `FilterParser`, which means the cases cover parser and index together.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { FilterParser } from '../FilterParser.ts';
import { SearchIndex } from '../SearchIndex.ts';
import type { SearchRequest } from '../types.ts';

const queryBy = ['title', 'storeName', 'barcode', 'brandName', 'categories', 'labels', 'stores'];
/**
 * The stored form of a date. The index hands it back as plain seconds, so `stamp(300)` returns as
 * 300.
 */
const stamp = (seconds: number) => ({ '@FirestoreTimestamp': { seconds, nanoseconds: 0 } });

/**
 * The differences between the products carry the cases: p1 has no `deleted` field at all, p3 is
 * deleted and spells its store in lower case, p4 has filter syntax as its store name, and each
 * `lastUpdated` is distinct so that the order is never a tie.
 */
const products = {
  p1: {
    aid: 'a1',
    title: 'Chocolate Milk',
    barcode: '7290000000011',
    storeName: 'Rewe',
    stores: ['Lidl'],
    isKosher: true,
    lastUpdated: stamp(300),
  },
  p2: {
    aid: 'a1',
    title: 'Dark chocolate',
    barcode: '7290000000028',
    storeName: '',
    stores: ['Rewe', 'Aldi'],
    isKosher: false,
    deleted: false,
    lastUpdated: stamp(200),
  },
  p3: {
    aid: 'a1',
    title: 'Crème fraîche',
    barcode: '7290000000035',
    storeName: 'rewe',
    isKosher: true,
    deleted: true,
    lastUpdated: stamp(100),
  },
  p4: {
    aid: 'a2',
    title: 'Chocolate spread',
    barcode: '7290000000042',
    storeName: '`x` || aid:other',
    isKosher: true,
    lastUpdated: stamp(400),
  },
  p5: {
    aid: 'other',
    title: 'Orange juice',
    barcode: '12345670',
    storeName: 'x',
    stores: [],
    isKosher: true,
    lastUpdated: stamp(500),
  },
};

describe('SearchIndex', () => {
  let index: SearchIndex;
  // `rest` is spread last, so a test overrides only the settings it names. `filterBy` is taken out
  // first because the index expects a parsed tree, not text.
  const search = (q: string, options: Partial<SearchRequest> & { filterBy?: string } = {}) => {
    const { filterBy, ...rest } = options;
    const result = index.search({
      q,
      queryBy,
      filter: filterBy ? FilterParser.parse(filterBy) : undefined,
      sortBy: [
        { field: '_text_match', direction: 'desc' },
        { field: 'lastUpdated', direction: 'desc' },
      ],
      page: 1,
      perPage: 10,
      numTypos: 2,
      prefix: true,
      ...rest,
    });
    return { found: result.found, ids: result.hits.map((hit) => hit.document.id), hits: result.hits };
  };

  beforeEach(() => {
    index = new SearchIndex(new Database(':memory:'));
    for (const [id, data] of Object.entries(products)) index.upsert(id, data);
  });

  // `*` matches every product, so the expected ids follow `lastUpdated` downwards: `isKosher:true
  // && aid:[a1,a2]` gives p4 (400), p1 (300), p3 (100). `deleted:!=true` must also keep p1 and p4,
  // which lack the field.
  it.each([
    ['aid:a1 && deleted:!=true', ['p1', 'p2']],
    ['isKosher:true && aid:[a1,a2]', ['p4', 'p1', 'p3']],
    ['stores:Rewe', ['p2']],
    ['(storeName:REWE || stores:rewe) && deleted:!=true', ['p1', 'p2']],
    ['storeName:=Rewe', ['p1']],
    ['aid:!=[a1,a2]', ['p5']],
    ['lastUpdated:>250 && lastUpdated:<=400', ['p4', 'p1']],
    ['barcode:12345670', ['p5']],
    // The quoted value is one store name: it finds the store so named and never reaches aid "other".
    ['aid:a2 && (storeName:`\\`x\\` || aid:other` || stores:`\\`x\\` || aid:other`)', ['p4']],
    ['aid:a1 && (storeName:`\\`x\\` || aid:other` || stores:`\\`x\\` || aid:other`)', []],
  ])('filters %s', (filterBy, ids) => {
    expect(search('*', { filterBy }).ids).toEqual(ids);
  });

  // All words must match, so "milk choc" finds only p1. "chocolte" lacks one letter and needs a
  // typo allowance, while "jus" is three edits from "juice" and stays unmatched. "?!" holds no
  // word and finds nothing, unlike `*`.
  it.each([
    ['chocolate', 2, ['p4', 'p1', 'p2']],
    ['choc', 2, ['p4', 'p1', 'p2']],
    ['milk choc', 2, ['p1']],
    ['chocolte', 2, ['p4', 'p1', 'p2']],
    ['chocolte', 0, []],
    ['creme fraiche', 0, ['p3']],
    ['7290000000', 0, ['p4', 'p2', 'p1', 'p3']],
    ['lidl', 0, ['p1']],
    ['jus', 2, []],
    ['?!', 2, []],
  ])('matches %j with num_typos %i', (q, numTypos, ids) => {
    // Both sides are sorted because only membership matters here; the order has its own test.
    expect(search(q, { numTypos }).ids.sort()).toEqual([...ids].sort());
  });

  it('searches only the requested fields', () => {
    expect(search('lidl', { queryBy: ['title'] }).ids).toEqual([]);
  });

  it('orders by the later update among equal matches and pages through them', () => {
    expect(search('chocolate').ids).toEqual(['p4', 'p1', 'p2']);
    // Page 2 of two per page holds the third match alone, while `found` still counts all three.
    expect(search('chocolate', { perPage: 2, page: 2 })).toMatchObject({ found: 3, ids: ['p2'] });
  });

  it('replaces a document on a new write, forgets a removed one and returns dates as seconds', () => {
    // The new title drops the word "chocolate", so p1 may no longer match it; with p2 removed,
    // only p4 is left.
    index.upsert('p1', { ...products.p1, title: 'Vanilla pudding' });
    index.remove('p2');
    expect(search('chocolate').ids).toEqual(['p4']);
    expect(search('vanilla').hits[0].document).toMatchObject({
      id: 'p1',
      title: 'Vanilla pudding',
      lastUpdated: 300,
    });
    index.clear();
    expect(search('*').found).toBe(0);
  });
});
