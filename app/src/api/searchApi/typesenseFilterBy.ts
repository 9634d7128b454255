import type { SearchFilter } from '../../datamodels/SearchFilter';

const plainValue = /^[A-Za-z0-9 ._-]+$/;
const idPattern = /^[A-Za-z0-9_-]+$/;
const idKeys = new Set(['userId', 'passoverAskedById']);
/** The indexed fields of filter keys that are named otherwise. */
const indexedFields: Readonly<Record<string, string>> = { category: 'categories' };

/** An id as it may stand in a filter; anything else could change what the filter selects. */
export function checkedId(name: string, id: string | null): string {
  if (id === null || !idPattern.test(id)) throw new Error(`${name} is not a valid id: ${JSON.stringify(id)}`);
  return id;
}

/**
 * A text value as one filter value: plain texts stay as typed, others are quoted so they cannot add a clause, with
 * their backticks removed and their backslashes escaped. Null for a value that is left empty.
 */
function filterValue(text: string): string | null {
  if (plainValue.test(text)) return text;
  const quoted = text.replaceAll('`', '');
  return quoted === '' ? null : `\`${quoted.replaceAll('\\', '\\\\')}\``;
}

/**
 * The search server's filter: never deleted, always the user's own authority, then the filter's set constraints
 * in the order of its JSON form. The filter's own authority is left out, so no filter lifts the authority limit.
 * Null when a constraint's value is left empty: no product can match it, and as an empty value it would match
 * what it should not.
 */
export function typesenseFilterBy(channelId: string | null, filter: SearchFilter | null): string | null {
  const clauses = ['deleted:!=true', `aid:${checkedId('channelId', channelId)}`];
  for (const [key, value] of Object.entries(filter?.toJson() ?? {})) {
    if (value === null || value === undefined || key === 'aid') continue;
    const field = indexedFields[key] ?? key;
    if (key === 'store') {
      const name = filter?.store?.name;
      if (!name) continue;
      const quoted = filterValue(name);
      if (quoted === null) return null;
      clauses.push(`(storeName:${quoted} || stores:${quoted})`);
    } else if (typeof value === 'string') {
      const quoted = idKeys.has(key) ? checkedId(key, value) : filterValue(value);
      if (quoted === null) return null;
      clauses.push(`${field}:${quoted}`);
    } else {
      clauses.push(`${field}:${String(value)}`);
    }
  }
  return clauses.join(' && ');
}
