import type { JsonObject } from '../context.ts';

/** How a clause compares a field with its values. `match` ignores case on texts; `exact` does not. */
export type FilterOperator =
  'match' | 'exact' | 'notEqual' | 'lessThan' | 'lessOrEqual' | 'greaterThan' | 'greaterOrEqual';

export interface FilterClause {
  kind: 'clause';
  field: string;
  operator: FilterOperator;
  /** One value, or the members of a `[a,b]` list (any of them satisfies the clause; none for `!=`). */
  values: string[];
}

export interface FilterGroup {
  kind: 'and' | 'or';
  children: FilterNode[];
}

export type FilterNode = FilterClause | FilterGroup;

export interface SortField {
  /** A document field, or "_text_match" for the relevance of the text match. */
  field: string;
  direction: 'asc' | 'desc';
}

export interface SearchRequest {
  /** The query words; "*" matches every document. */
  q: string;
  queryBy: string[];
  filter: FilterNode | undefined;
  sortBy: SortField[];
  /** 1-based. */
  page: number;
  perPage: number;
  numTypos: number;
  /** Whether the last query word also matches as a prefix. */
  prefix: boolean;
}

export interface SearchResult {
  found: number;
  hits: { document: JsonObject; text_match: number }[];
}
