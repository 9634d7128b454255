import { isJsonMap, type JsonMap } from 'zelvo-package/shared/values';

const systemKeys = new Set([
  '$id',
  '$sequence',
  '$tableId',
  '$collectionId',
  '$databaseId',
  '$createdAt',
  '$updatedAt',
  '$permissions',
  'data',
]);

/**
 * A table row's own attributes: its "data" map when the backend nests them there, else the row without its
 * system keys (newer backends answer with the attributes at the top level).
 */
export function extractAppwriteRowPayload(row: JsonMap): Record<string, unknown> {
  const data = row.data;
  if (isJsonMap(data) && Object.keys(data).length > 0) return { ...data };
  return Object.fromEntries(Object.entries(row).filter(([key]) => !systemKeys.has(key)));
}
