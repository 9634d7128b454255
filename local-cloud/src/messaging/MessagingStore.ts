import type { CloudDatabase } from '../db.ts';
import type { PushMessage } from './types.ts';

/** Device tokens with the user each belongs to, and the messages not yet handed to a device. */
export class MessagingStore {
  constructor(private readonly db: CloudDatabase) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS messaging_tokens (
        token TEXT PRIMARY KEY, user_id TEXT, registered_at TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS messaging_tokens_by_user ON messaging_tokens (user_id);
      CREATE TABLE IF NOT EXISTS messaging_pending (
        id INTEGER PRIMARY KEY, token TEXT NOT NULL, message TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS messaging_pending_by_token ON messaging_pending (token, id);
    `);
  }

  /**
   * Binds the token to the user: the last user signed in on a device is the one its pushes go to. Answers the user
   * it was bound to before, if another.
   */
  register(token: string, userId: string): string | undefined {
    const previous = this.ownerOf(token);
    this.db
      .prepare(
        `INSERT INTO messaging_tokens (token, user_id, registered_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, registered_at = excluded.registered_at`,
      )
      .run(token, userId, new Date().toISOString());
    return previous === userId ? undefined : previous;
  }

  /** The user the token is bound to; undefined when it is bound to nobody. */
  ownerOf(token: string): string | undefined {
    const owner = this.db.prepare('SELECT user_id FROM messaging_tokens WHERE token = ?').pluck().get(token);
    return typeof owner === 'string' ? owner : undefined;
  }

  tokensOf(userId: string): string[] {
    return this.db
      .prepare('SELECT token FROM messaging_tokens WHERE user_id = ? ORDER BY token')
      .pluck()
      .all(userId) as string[];
  }

  enqueue(tokens: readonly string[], message: PushMessage): void {
    const insert = this.db.prepare('INSERT INTO messaging_pending (token, message) VALUES (?, ?)');
    const text = JSON.stringify(message);
    this.db.transaction(() => tokens.forEach((token) => insert.run(token, text)))();
  }

  pending(token: string): { id: number; message: PushMessage }[] {
    const rows = this.db
      .prepare('SELECT id, message FROM messaging_pending WHERE token = ? ORDER BY id')
      .all(token) as {
      id: number;
      message: string;
    }[];
    return rows.map((row) => ({ id: row.id, message: JSON.parse(row.message) as PushMessage }));
  }

  delivered(id: number): void {
    this.db.prepare('DELETE FROM messaging_pending WHERE id = ?').run(id);
  }

  clear(): void {
    this.db.exec('DELETE FROM messaging_tokens; DELETE FROM messaging_pending;');
  }
}
