import type { CompositeFilter, FieldFilter, Filter, WhereOp } from './types';

/** A condition on one field, for `Query.where` and inside `or` / `and`. */
export function where(field: string, op: WhereOp, value: unknown): FieldFilter {
  return { type: 'field', field, op, value };
}

export function or(...filters: Filter[]): CompositeFilter {
  return { type: 'or', filters };
}

export function and(...filters: Filter[]): CompositeFilter {
  return { type: 'and', filters };
}
