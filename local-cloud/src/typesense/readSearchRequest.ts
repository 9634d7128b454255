/*
 * Turns the raw query parameters of a search into a checked `SearchRequest`, filling in defaults
 * for those left out. Whatever breaks a rule throws a `SearchRequestError` carrying the HTTP
 * status to answer with, so the index receives only requests within the limits set here. The size
 * of `q` is checked first, before the filter is parsed.
 */
import { FilterParser } from './FilterParser.ts';
import { searchableFields } from './SearchIndex.ts';
import { SearchRequestError } from './SearchRequestError.ts';
import { textTokens } from './textTokens.ts';
import type { SearchRequest, SortField } from './types.ts';

/**
 * A larger `per_page` is refused with 422, not cut down to this number.
 */
const maxPerPage = 250;
// Every word of the query is matched with its typo variants, so a long query would hold up every other request.
const maxQueryCharacters = 512;
/**
 * Needed besides the character limit: 512 characters can still hold 256 one-letter words.
 */
const maxQueryWords = 64;
const sortFieldPattern = /^([A-Za-z_][A-Za-z0-9_]*)(?::(asc|desc))?$/i;

/** Reads the query parameters of a document search, each given once, refusing what the search server refuses. */
export function readSearchRequest(query: Readonly<Record<string, string | undefined>>): SearchRequest {
  const q = query.q;
  if (q === undefined) throw new SearchRequestError('Parameter `q` is required.');
  // Spreading counts code points, so an emoji outside the basic plane counts once, where
  // `q.length` would give 2.
  if ([...q].length > maxQueryCharacters)
    throw new SearchRequestError(`Parameter \`q\` is longer than ${maxQueryCharacters} characters.`);
  if (textTokens(q).length > maxQueryWords)
    throw new SearchRequestError(`Parameter \`q\` has more than ${maxQueryWords} words.`);
  const queryBy = (query.query_by ?? '')
    .split(',')
    .map((field) => field.trim())
    .filter((field) => field !== '');
  if (queryBy.length === 0 && q.trim() !== '*')
    throw new SearchRequestError('Parameter `query_by` is required.');
  // `Object.hasOwn` keeps inherited names such as "constructor" from passing as fields.
  const unknown = queryBy.find((field) => !Object.hasOwn(searchableFields, field));
  if (unknown !== undefined) {
    throw new SearchRequestError(`Could not find a field named \`${unknown}\` in the schema.`, 404);
  }
  const filterBy = query.filter_by?.trim();
  return {
    q,
    queryBy,
    filter: filterBy ? FilterParser.parse(filterBy) : undefined,
    sortBy: readSort(query.sort_by),
    page: integer(query, 'page', 1, 1, Number.MAX_SAFE_INTEGER),
    perPage: integer(query, 'per_page', 10, 0, maxPerPage),
    // A list gives one value per field; the most lenient one applies to all.
    numTypos: Math.max(
      ...(query.num_typos ?? '2').split(',').map((part) => integerValue('num_typos', part.trim(), 0, 2)),
    ),
    prefix: !(query.prefix ?? 'true').split(',').every((part) => part.trim() === 'false'),
  };
}

function readSort(value: string | undefined): SortField[] {
  // A blank value counts as a missing one and sorts by relevance.
  if (value === undefined || value.trim() === '') return [{ field: '_text_match', direction: 'desc' }];
  const sort = value.split(',').map((part) => {
    const found = sortFieldPattern.exec(part.trim());
    if (!found) throw new SearchRequestError(`Invalid sort_by entry \`${part}\`.`);
    // Without a direction the order is ascending: "title" gives asc, "title:DESC" gives desc.
    return { field: found[1], direction: (found[2]?.toLowerCase() ?? 'asc') as SortField['direction'] };
  });
  if (sort.length > 3) throw new SearchRequestError('Only up to 3 sort_by fields can be specified.');
  return sort;
}

function integer(
  query: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const value = query[name];
  // The fallback is returned without a range check, so it has to be valid itself.
  return value === undefined ? fallback : integerValue(name, value, min, max);
}

function integerValue(name: string, value: string, min: number, max: number): number {
  // The pattern refuses "", "-1", "1.5" and "1e3"; `Number` alone would read "" as 0 and "1e3" as
  // 1000.
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  // Written as a negation because NaN fails every comparison; `number < min || number > max` would
  // let it through.
  if (!(number >= min && number <= max)) {
    throw new SearchRequestError(`Parameter \`${name}\` must be an integer from ${min} to ${max}.`, 422);
  }
  return number;
}
