/*
 * Checks a backup-index payload field by field and gathers the problems into one text instead of
 * stopping at the first. Each of the three fields is checked on its own and adds at most one
 * issue; unknown keys come last.
 */
import { DateTime } from 'zelvo-package/shared/DateTime';
import type { JsonMap } from 'zelvo-package/shared/values';

const knownKeys = new Set(['aid', 'backupFiles', 'updatedAt']);

/**
 * Uses Dart's type names. Arrays are tested first because `typeof` calls them 'object'; null would
 * come out as 'Map', so callers rule it out beforehand.
 */
function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'object' ? 'Map' : typeof value;
}

/** What would make a backup-index payload fail to read, as one line for the log; empty when nothing does. */
export function describeProductsBackupParseIssues(payload: JsonMap): string {
  const issues: string[] = [];
  // The checks below still run, so {} yields four issues: this one and three missing fields.
  if (Object.keys(payload).length === 0) issues.push('row data is empty');

  const aid = payload.aid;
  // Loose equality treats a missing key and an explicit null alike.
  if (aid == null) issues.push('aid is null/missing (ProductsBackupInfo requires String)');
  else if (typeof aid !== 'string') issues.push(`aid is ${typeName(aid)}, expected String`);
  else if (aid === '') issues.push('aid is empty string');

  const files = payload.backupFiles;
  if (files == null) issues.push('backupFiles is null/missing (ProductsBackupInfo requires List)');
  else if (!Array.isArray(files)) issues.push(`backupFiles is ${typeName(files)}, expected List`);
  else if (files.length === 0) issues.push('backupFiles is an empty list');

  const updatedAt = payload.updatedAt;
  if (updatedAt == null) {
    issues.push('updatedAt is null/missing (ProductsBackupInfo requires parseable ISO 8601 String)');
  } else if (typeof updatedAt !== 'string') {
    issues.push(`updatedAt is ${typeName(updatedAt)}, expected String`);
  } else {
    // Parsed only to see whether it throws; the date is dropped.
    try {
      DateTime.parseIso(updatedAt);
    } catch (error) {
      issues.push(`updatedAt is not valid ISO 8601: "${updatedAt}" (${String(error)})`);
    }
  }

  const unexpected = Object.keys(payload).filter((key) => !knownKeys.has(key));
  if (unexpected.length > 0) issues.push(`unexpected keys: [${unexpected.join(', ')}]`);
  return issues.join('; ');
}
