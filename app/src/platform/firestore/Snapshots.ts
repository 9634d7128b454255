/*
 * Wraps document bodies and query results that have already been read in plain snapshot objects;
 * an undefined body is what marks a document as missing.
 */
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from './types';

/** Reads a field by its dotted path. */
export function fieldOf(data: DocumentData | undefined, field: string): unknown {
  let current: unknown = data;
  for (const name of field.split('.')) {
    // An array or null ends the walk, so "a.b" read from { a: [1] } gives undefined, and an array
    // is never indexed.
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
    current = (current as DocumentData)[name];
  }
  return current;
}

export class PortDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;

  /** `native` keeps the adapter's own snapshot, for cursors that its database builds from a document. */
  constructor(
    readonly path: string,
    private readonly body: DocumentData | undefined,
    readonly native?: unknown,
  ) {
    // Without a slash lastIndexOf gives -1, so the whole path becomes the id.
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return this.body !== undefined;
  }

  data(): DocumentData | undefined {
    return this.body;
  }

  get(field: string): unknown {
    return fieldOf(this.body, field);
  }
}

export class PortQuerySnapshot implements QuerySnapshot {
  constructor(readonly docs: readonly DocumentSnapshot[]) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}
