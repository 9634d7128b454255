import { isPlainObject, type JsonObject } from '../context.ts';
import { readJson } from '../misc/readJson.ts';
import type { AnalyticsKind } from './AnalyticsEvents.ts';

/**
 * The records of one ingestion request: the `data` parameter of the form body or of the query, holding one
 * record or a batch as JSON or as base64 of JSON. Throws a message for the client on anything else.
 */
export function analyticsPayload(
  kind: AnalyticsKind,
  body: unknown,
  query: Record<string, unknown>,
): JsonObject[] {
  const data = formData(body) ?? query.data;
  if (typeof data !== 'string' || data === '') throw new Error('missing data');
  const decoded = parseJson(data) ?? parseJson(Buffer.from(data, 'base64').toString('utf8'));
  if (decoded === undefined) throw new Error('data is neither JSON nor base64 of JSON');
  const records = Array.isArray(decoded) ? decoded : [decoded];
  for (const record of records) checkRecord(kind, record);
  return records as JsonObject[];
}

function formData(body: unknown): string | undefined {
  if (!Buffer.isBuffer(body) && typeof body !== 'string') return undefined;
  return new URLSearchParams(body.toString()).get('data') ?? undefined;
}

function parseJson(text: string): unknown {
  try {
    return readJson(text);
  } catch {
    return undefined;
  }
}

function checkRecord(kind: AnalyticsKind, fields: unknown): void {
  if (!isPlainObject(fields)) throw new Error('a record is not an object');
  if (kind === 'track') {
    if (typeof fields.event !== 'string' || fields.event === '') throw new Error('an event has no name');
    if (typeof fields.properties !== 'object' || fields.properties === null)
      throw new Error('an event has no properties');
  } else if (kind === 'engage' && fields.$distinct_id === undefined) {
    throw new Error('a profile update has no $distinct_id');
  }
}
