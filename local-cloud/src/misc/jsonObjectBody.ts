import { isPlainObject, type JsonObject } from '../context.ts';
import { readJson } from './readJson.ts';

/**
 * The request body as a JSON object: parsed already when sent as application/json, else raw bytes (a beacon
 * sends text/plain) that must hold one, read as `readJson` reads. Anything else gives undefined.
 */
export function jsonObjectBody(body: unknown): JsonObject | undefined {
  let value = body;
  if (Buffer.isBuffer(body) || typeof body === 'string') {
    try {
      value = readJson(body.toString());
    } catch {
      return undefined;
    }
  }
  return isPlainObject(value) ? value : undefined;
}
