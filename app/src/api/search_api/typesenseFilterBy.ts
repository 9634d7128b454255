import type { SearchFilter } from '../../datamodels/SearchFilter';

const plainValue = /^[A-Za-z0-9 ._-]*$/;
const idPattern = /^[A-Za-z0-9_-]+$/;
const idKeys = new Set(['userId', 'passoverAskedById']);

/** An id as it may stand in a filter; anything else could change what the filter selects. */
export function checkedId(name: string, id: string | null): string {
  if (id === null || !idPattern.test(id)) throw new Error(`${name} is not a valid id: ${JSON.stringify(id)}`);
  return id;
}

/** A text value as one filter value: plain texts stay as typed, others are quoted so they cannot add a clause. */
function filterValue(text: string): string {
  return plainValue.test(text) ? text : `\`${text.replaceAll('`', '')}\``;
}

/**
 * The search server's filter: never deleted, always the user's own authority, then the filter's set constraints
 * in the order of its JSON form. The filter's own authority is left out, so no filter lifts the authority limit.
 */
export function typesenseFilterBy(channelId: string | null, filter: SearchFilter | null): string {
  const clauses = ['deleted:!=true', `aid:${checkedId('channelId', channelId)}`];
  for (const [key, value] of Object.entries(filter?.toJson() ?? {})) {
    if (value === null || value === undefined || key === 'aid') continue;
    if (key === 'store') {
      const name = filter?.store?.name;
      if (name) clauses.push(`(storeName:${filterValue(name)} || stores:${filterValue(name)})`);
    } else if (typeof value === 'string') {
      clauses.push(`${key}:${idKeys.has(key) ? checkedId(key, value) : filterValue(value)}`);
    } else {
      clauses.push(`${key}:${String(value)}`);
    }
  }
  return clauses.join(' && ');
}
