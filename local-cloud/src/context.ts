import { EventEmitter } from 'node:events';
import type { FastifyInstance } from 'fastify';
import type { CloudConfig } from './config.ts';
import type { CloudDatabase } from './db.ts';

/** A JSON object as stored; Firestore timestamps are encoded as {"@FirestoreTimestamp": {seconds, nanoseconds}}. */
export type JsonObject = { [key: string]: unknown };

export function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A product document as the backend sees it after a write; `data` is null when it was deleted. */
export interface ProductWrite {
  /** Full document path, e.g. "users/{aid}/products/{id}" or "users/{aid}/followers/{uid}/products/{id}". */
  path: string;
  id: string;
  data: JsonObject | null;
}

export interface CloudEventMap {
  /**
   * Emitted for every write of a document in a "products" collection, by the app or by the control API, inside
   * the SQLite transaction that stores it: a listener mirrors the product into the same database, and a listener
   * that throws undoes the whole write.
   */
  productWritten: [ProductWrite];
  /** Emitted by the control API's reset: every module empties its tables. */
  reset: [];
}

export class CloudEvents extends EventEmitter<CloudEventMap> {}

/** The Firestore stand-in's documents, for the seed and the control API (bypasses the access rules). */
export interface DocumentStore {
  get(path: string): JsonObject | undefined;
  /** Replaces the document; emits `productWritten` for product documents. */
  set(path: string, data: JsonObject): void;
  /** Merges top-level fields into the document, which must exist. */
  update(path: string, fields: JsonObject): void;
  delete(path: string): void;
  /** Documents of one collection (not of sub-collections), with their ids. */
  list(collectionPath: string): { id: string; path: string; data: JsonObject }[];
}

/** Cloud Storage objects, for the seed. */
export interface ObjectStore {
  /** Stores an object and returns its download URL. */
  put(bucket: string, name: string, bytes: Buffer, contentType: string): string;
}

/** Seeded data of services that have no write route of their own. */
export interface SeedSinks {
  putOpenFoodFactsProduct(code: string, product: JsonObject): void;
  /** Rebuilds every authority's gzip backup file and its backup-index row from the "products" table. */
  regenerateBackups(): void;
}

/** Services that modules offer each other; each is set by the module that owns it when it registers. */
export interface CloudServices {
  documents?: DocumentStore;
  objects?: ObjectStore;
  seedSinks?: Partial<SeedSinks>;
  /** The remote-configuration values served now. */
  remoteConfig?: { values(): Readonly<Record<string, boolean | number>> };
}

export interface CloudContext {
  config: CloudConfig;
  db: CloudDatabase;
  events: CloudEvents;
  services: CloudServices;
}

/** One service of the local cloud: creates its tables and registers its routes. */
export type CloudModule = (app: FastifyInstance, ctx: CloudContext) => void | Promise<void>;
