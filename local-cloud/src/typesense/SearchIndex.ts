/*
 * Keeps JSON documents in one SQLite table and their searchable words in an FTS5 table, and
 * answers paged searches over both. The two tables are tied by rowid: upsert and remove change
 * them in one transaction, and run joins them on it. A search splits the query into tokens, builds
 * a match expression and lets run add filter, sorting and paging. If the exact words find nothing
 * and typos are allowed, it runs once more with similar words taken from the index's own
 * vocabulary.
 */
import type { CloudDatabase } from '../db.ts';
import type { JsonObject } from '../context.ts';
import { filterToSql } from './FilterSql.ts';
import { editDistance, textTokens } from './textTokens.ts';
import type { SearchRequest, SearchResult } from './types.ts';

/** Full-text fields of the products collection, with their weight in the relevance score. */
export const searchableFields: Readonly<Record<string, number>> = {
  title: 10,
  storeName: 3,
  barcode: 10,
  brandName: 5,
  categories: 2,
  labels: 2,
  stores: 3,
};
/**
 * This order sets the FTS5 columns, and bm25 takes its weights by column position, so both must
 * come from the same map. An existing table keeps its old columns when the map changes.
 */
const fields = Object.keys(searchableFields);
/** Relevance is bucketed so that equally good matches fall back on the next sort field. */
const textScore = `-ROUND(bm25(typesense_text, ${Object.values(searchableFields).join(', ')}), 1)`;
const maxTypoCandidates = 30;

/** Search index of the products collection over SQLite FTS5; documents are kept as JSON beside it. */
export class SearchIndex {
  constructor(private readonly db: CloudDatabase) {
    // The vocabulary table has one row per distinct indexed word and reads them from
    // typesense_text, so nothing has to write to it.
    db.exec(`
      CREATE TABLE IF NOT EXISTS typesense_documents (
        rowid INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, document TEXT NOT NULL);
      CREATE VIRTUAL TABLE IF NOT EXISTS typesense_text USING fts5(${fields.join(', ')}, tokenize = 'unicode61');
      CREATE VIRTUAL TABLE IF NOT EXISTS typesense_terms USING fts5vocab(typesense_text, 'row');
    `);
  }

  upsert(id: string, data: JsonObject): void {
    // The id comes after the spread, so it wins over an id field in the data.
    const document: JsonObject = { ...withPlainDates(data), id };
    this.db.transaction(() => {
      // Updating on conflict keeps the row's rowid, so the text row deleted and inserted below is
      // the one that belongs to this document.
      const { rowid } = this.db
        .prepare(
          `INSERT INTO typesense_documents (id, document) VALUES (?, ?)
           ON CONFLICT (id) DO UPDATE SET document = excluded.document RETURNING rowid`,
        )
        .get(id, JSON.stringify(document)) as { rowid: number };
      this.db.prepare('DELETE FROM typesense_text WHERE rowid = ?').run(rowid);
      this.db
        .prepare(
          `INSERT INTO typesense_text (rowid, ${fields.join(', ')}) VALUES (?, ${fields.map(() => '?').join(', ')})`,
        )
        .run(rowid, ...fields.map((field) => indexedText(document[field])));
    })();
  }

  remove(id: string): void {
    this.db.transaction(() => {
      const row = this.db.prepare('DELETE FROM typesense_documents WHERE id = ? RETURNING rowid').get(id) as
        { rowid: number } | undefined;
      if (row) this.db.prepare('DELETE FROM typesense_text WHERE rowid = ?').run(row.rowid);
    })();
  }

  size(): number {
    return this.db.prepare('SELECT count(*) FROM typesense_documents').pluck().get() as number;
  }

  clear(): void {
    this.db.exec('DELETE FROM typesense_documents; DELETE FROM typesense_text;');
  }

  /** Words match exactly (the last one also as a prefix); typo variants are tried only when that finds nothing. */
  search(request: SearchRequest): SearchResult {
    if (request.q.trim() === '*') return this.run(request, undefined);
    const tokens = textTokens(request.q);
    // A query that leaves no tokens finds nothing, whereas "*" lists every document the filter
    // lets through.
    if (tokens.length === 0) return { found: 0, hits: [] };
    const exact = this.run(request, this.matchExpression(request, tokens, 0));
    if (exact.found > 0 || request.numTypos === 0) return exact;
    // The exact words stay in the expression as alternatives, so a query with one mistyped word
    // can still match on its others.
    return this.run(request, this.matchExpression(request, tokens, request.numTypos));
  }

  private run(request: SearchRequest, match: string | undefined): SearchResult {
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (match !== undefined) {
      where.push('typesense_text MATCH ?');
      params.push(match);
    }
    if (request.filter) {
      const filter = filterToSql(request.filter, 'd.document');
      where.push(filter.sql);
      params.push(...filter.params);
    }
    const from =
      match === undefined
        ? 'FROM typesense_documents AS d'
        : 'FROM typesense_text JOIN typesense_documents AS d ON d.rowid = typesense_text.rowid';
    const condition = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    // Counts the matches of all pages, so it takes neither the sort nor the paging parameters.
    const { found } = this.db.prepare(`SELECT count(*) AS found ${from} ${condition}`).get(...params) as {
      found: number;
    };
    const order = request.sortBy.map((sort) =>
      sort.field === '_text_match'
        ? `score ${sort.direction}`
        : `json_extract(d.document, ?) ${sort.direction}`,
    );
    const sortParams = request.sortBy
      .filter((sort) => sort.field !== '_text_match')
      .map((sort) => `$."${sort.field}"`);
    // bm25 rates better matches lower and textScore negates it, so a higher score is better. The
    // final rowid gives ties a fixed order, without which a document could repeat or go missing
    // between pages.
    const rows = this.db
      .prepare(
        `SELECT d.document, ${match === undefined ? '0' : textScore} AS score ${from} ${condition}
         ORDER BY ${[...order, 'd.rowid'].join(', ')} LIMIT ? OFFSET ?`,
      )
      .all(...params, ...sortParams, request.perPage, (request.page - 1) * request.perPage) as {
      document: string;
      score: number;
    }[];
    return {
      found,
      hits: rows.map((row) => ({ document: JSON.parse(row.document) as JsonObject, text_match: row.score })),
    };
  }

  /** An FTS5 query over the requested fields; every word is quoted, so no input reaches its syntax. */
  private matchExpression(request: SearchRequest, tokens: string[], numTypos: number): string {
    // Every word must match, each through any of its variants: "red sham" with prefix on gives
    // ("red") AND ("sham"*).
    const groups = tokens.map((token, index) => {
      const asPrefix = request.prefix && index === tokens.length - 1;
      const variants = [`"${token}"${asPrefix ? '*' : ''}`];
      for (const term of this.typoVariants(token, asPrefix, numTypos)) variants.push(`"${term}"`);
      return `(${variants.join(' OR ')})`;
    });
    return `{${request.queryBy.join(' ')}} : (${groups.join(' AND ')})`;
  }

  /** Indexed words within the allowed typos of `token`: 1 from 4 letters on, 2 from 7, as the search server does. */
  private typoVariants(token: string, asPrefix: boolean, numTypos: number): string[] {
    const allowed = Math.min(numTypos, token.length >= 7 ? 2 : token.length >= 4 ? 1 : 0);
    if (allowed === 0) return [];
    // Lengths alone rule out most words before distances are computed: with 1 typo, "milk"
    // considers words of 3 to 5 letters. A prefix has no upper limit, as the word may go on.
    const terms = this.db
      .prepare('SELECT term FROM typesense_terms WHERE length(term) >= ? AND (? OR length(term) <= ?)')
      .pluck()
      .all(token.length - allowed, asPrefix ? 1 : 0, token.length + allowed) as string[];
    return terms
      .map((term) => {
        const whole = editDistance(token, term, allowed);
        // For a prefix, the start of the word counts as well: "chocl" is far from "chocolate" but
        // one letter away from its first five, "choco".
        const start = asPrefix ? editDistance(token, term.slice(0, token.length), allowed) : whole;
        return { term, distance: Math.min(whole, start) };
      })
      .filter(({ term, distance }) => distance <= allowed && term !== token)
      .sort((a, b) => a.distance - b.distance)
      .slice(0, maxTypoCandidates)
      .map(({ term }) => term);
  }
}

/**
 * Uses the same textTokens as the query, so both sides split words alike. Lists are flattened, and
 * missing fields or values other than text and numbers give an empty string.
 */
function indexedText(value: unknown): string {
  const parts = Array.isArray(value) ? value : [value];
  return parts
    .filter((part) => typeof part === 'string' || typeof part === 'number')
    .flatMap((part) => textTokens(String(part)))
    .join(' ');
}

/** Stored timestamps become Unix seconds, the form the search server holds dates in and sorts by. */
function withPlainDates(data: JsonObject): JsonObject {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => {
      const stamp = (value as { '@FirestoreTimestamp'?: { seconds?: unknown } } | null)?.[
        '@FirestoreTimestamp'
      ];
      return [key, typeof stamp?.seconds === 'number' ? stamp.seconds : value];
    }),
  );
}
