/*
 * Keeps analytics records in a SQL table and reads them back as typed events. The constructor
 * creates the table and index only when absent, so rows from an earlier run survive. Writing
 * copies the name and sender id out of each record into columns for filtering, while the full
 * record is kept as JSON text that reading parses again.
 */
import type { JsonObject } from '../context.ts';
import type { CloudDatabase } from '../db.ts';

export type AnalyticsKind = 'track' | 'engage' | 'groups';

export interface AnalyticsEvent {
  id: number;
  type: AnalyticsKind;
  /** The event name of a tracked event; none for profile and group updates. */
  event: string | null;
  distinctId: string | null;
  /** The record as the client sent it. */
  data: JsonObject;
  receivedAt: string;
}

/** Tracked events and profile updates received by the analytics sink, in arrival order. */
export class AnalyticsEvents {
  constructor(private readonly db: CloudDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY, type TEXT NOT NULL, event TEXT, distinct_id TEXT, data TEXT NOT NULL,
      received_at TEXT NOT NULL)`);
    db.exec('CREATE INDEX IF NOT EXISTS analytics_events_by_event ON analytics_events (event)');
  }

  addAll(type: AnalyticsKind, records: JsonObject[]): void {
    const insert = this.db.prepare(
      'INSERT INTO analytics_events (type, event, distinct_id, data, received_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The whole batch shares one timestamp, so order within it comes from `id` alone.
    const receivedAt = new Date().toISOString();
    // `transaction` returns a function, which the trailing call runs; one failing insert leaves
    // none of the batch stored.
    this.db.transaction(() => {
      for (const record of records) {
        insert.run(
          type,
          eventName(type, record),
          distinctId(type, record),
          JSON.stringify(record),
          receivedAt,
        );
      }
    })();
  }

  list(filter: { event?: string; type?: string }): AnalyticsEvent[] {
    // A null parameter switches its condition off, so an empty filter lists everything. An empty
    // string is not null and matches only rows holding an empty string.
    const rows = this.db
      .prepare(
        `SELECT id, type, event, distinct_id, data, received_at FROM analytics_events
         WHERE (@event IS NULL OR event = @event) AND (@type IS NULL OR type = @type) ORDER BY id`,
      )
      .all({ event: filter.event ?? null, type: filter.type ?? null }) as {
      id: number;
      type: AnalyticsKind;
      event: string | null;
      distinct_id: string | null;
      data: string;
      received_at: string;
    }[];
    return rows.map((row) => ({
      id: row.id,
      type: row.type,
      event: row.event,
      distinctId: row.distinct_id,
      data: JSON.parse(row.data) as JsonObject,
      receivedAt: row.received_at,
    }));
  }

  clear(): void {
    this.db.exec('DELETE FROM analytics_events');
  }
}

function eventName(type: AnalyticsKind, record: JsonObject): string | null {
  // The cast relies on the payload check having refused tracked events without a text name.
  return type === 'track' ? (record.event as string) : null;
}

function distinctId(type: AnalyticsKind, record: JsonObject): string | null {
  // Tracked events carry the id inside `properties`, other kinds at the top level. A numeric 42 is
  // stored as "42"; other types give null.
  const value = type === 'track' ? (record.properties as JsonObject).distinct_id : record.$distinct_id;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}
