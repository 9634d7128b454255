/*
 * Turns an untyped JSON body into the spec that the fault injector arms, or throws a message
 * naming the bad field. The action is settled first, then the number of uses and the optional
 * filters, each through a small checking helper.
 */
import { isPlainObject } from '../context.ts';
import type { FaultAction, FaultSpec } from './FaultInjector.ts';

const maxDelayMs = 120_000;

/** Reads the body of POST /_control/faults; throws a message for a body that names no single valid fault. */
export function parseFaultSpec(b: unknown): FaultSpec {
  if (!isPlainObject(b)) throw new Error('a JSON object is required');
  // Every action the body names is collected, so that naming none and naming several fail the same
  // check.
  const actions: FaultAction[] = [];
  if (b.status !== undefined) {
    const status = integer(b.status, 'status', 400, 599);
    actions.push(
      b.body === undefined ? { kind: 'status', status } : { kind: 'status', status, body: b.body },
    );
  }
  if (b.delayMs !== undefined)
    actions.push({ kind: 'delay', delayMs: integer(b.delayMs, 'delayMs', 1, maxDelayMs) });
  // `drop: false` counts as not given, so it may stand beside a status.
  if (b.drop === true) actions.push({ kind: 'drop' });
  if (actions.length !== 1) throw new Error('give exactly one of "status", "delayMs" or "drop": true');

  const spec: FaultSpec = {
    action: actions[0],
    remaining: b.times === undefined ? 1 : integer(b.times, 'times', 1, 10_000),
  };
  if (b.method !== undefined) spec.method = text(b.method, 'method');
  if (b.path !== undefined) spec.pathPrefix = text(b.path, 'path');
  if (b.pathRegex !== undefined) {
    spec.pathPattern = text(b.pathRegex, 'pathRegex');
    try {
      // Compiled only to refuse a bad pattern here; the spec keeps the text.
      new RegExp(spec.pathPattern);
    } catch {
      throw new Error(`"pathRegex" is not a valid regular expression`);
    }
  }
  return spec;
}

function integer(value: unknown, key: string, min: number, max: number): number {
  // Number texts are accepted, so `'503'` becomes 503. Blank text is left as it is and refused
  // below, since `Number` would turn it into 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max)
    throw new Error(`"${key}" must be an integer from ${min} to ${max}`);
  return n;
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string' || value === '') throw new Error(`"${key}" must be a non-empty text`);
  return value;
}
