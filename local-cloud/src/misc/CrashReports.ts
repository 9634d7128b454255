/*
 * Stores each crash report as JSON text in an SQLite table, stamped with the time it was added,
 * and parses it back when listed. The constructor creates the table if needed, so the other
 * methods can rely on it.
 */
import type { JsonObject } from '../context.ts';
import type { CloudDatabase } from '../db.ts';

export interface CrashReport {
  id: number;
  receivedAt: string;
  report: JsonObject;
}

/** Crash reports sent by the app, kept in arrival order. */
export class CrashReports {
  constructor(private readonly db: CloudDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS crash_reports (
      id INTEGER PRIMARY KEY, received_at TEXT NOT NULL, report TEXT NOT NULL)`);
  }

  add(report: JsonObject): number {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO crash_reports (received_at, report) VALUES (?, ?)')
      .run(new Date().toISOString(), JSON.stringify(report));
    return Number(lastInsertRowid);
  }

  list(): CrashReport[] {
    const rows = this.db.prepare('SELECT id, received_at, report FROM crash_reports ORDER BY id').all() as {
      id: number;
      received_at: string;
      report: string;
    }[];
    return rows.map((row) => ({ id: row.id, receivedAt: row.received_at, report: JSON.parse(row.report) }));
  }

  /**
   * With no AUTOINCREMENT on the id, SQLite numbers from 1 again once the table is empty, so an
   * old id can come to name a new report.
   */
  clear(): void {
    this.db.exec('DELETE FROM crash_reports');
  }
}
