/** A stored document: a map of JSON-like values, which may hold cloud timestamps. */
export type DocumentMap = Record<string, unknown>;

/** One record of a store with its text key. */
export interface StoredRecord {
  key: string;
  value: DocumentMap;
}

/** The top-level field `field` of a stored map equals `value`. */
export interface EqualsFilter {
  field: string;
  value: unknown;
}

export interface SortOrder {
  field: string;
  ascending: boolean;
}

/** What a query selects: every filter must hold (none: every record), ordered by the sort orders in turn. */
export interface Finder {
  filters?: readonly EqualsFilter[];
  sortOrders?: readonly SortOrder[];
}
