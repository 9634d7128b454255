import { EventEmitter } from 'node:events';
import type { FastifyInstance } from 'fastify';
import type { CloudConfig } from './config.ts';
import type { CloudDatabase } from './db.ts';

/** A product document as the backend sees it after a write; `data` is null when it was deleted. */
export interface ProductWrite {
  path: string;
  id: string;
  data: Record<string, unknown> | null;
}

export interface CloudEventMap {
  productWritten: [ProductWrite];
  reset: [];
}

export class CloudEvents extends EventEmitter<CloudEventMap> {}

export interface CloudContext {
  config: CloudConfig;
  db: CloudDatabase;
  events: CloudEvents;
}

/** One service of the local cloud: creates its tables and registers its routes. */
export type CloudModule = (app: FastifyInstance, ctx: CloudContext) => void | Promise<void>;
