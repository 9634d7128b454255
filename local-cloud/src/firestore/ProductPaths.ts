import { statementCache, type CloudDatabase } from '../db.ts';
import { classifyDocument } from './documentKinds.ts';

/**
 * The document paths that hold each product id. The backend mirrors a product by its id alone (product log,
 * backend row, search document), so an id belongs to the path that created it.
 */
export class ProductPaths {
  private readonly statement;

  constructor(private readonly db: CloudDatabase) {
    this.statement = statementCache(db);
    db.transaction(() => {
      const exists = db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'firestore_product_paths'")
        .get();
      db.exec(`CREATE TABLE IF NOT EXISTS firestore_product_paths (
        id TEXT NOT NULL, path TEXT NOT NULL, PRIMARY KEY (id, path))`);
      if (!exists) this.fillFromDocuments();
    })();
  }

  pathsOf(id: string): string[] {
    return this.statement('SELECT path FROM firestore_product_paths WHERE id = ? ORDER BY path')
      .pluck()
      .all(id) as string[];
  }

  /** Records that the product document at `path` now exists or no longer does. */
  record(path: string, id: string, exists: boolean): void {
    if (exists)
      this.statement('INSERT OR IGNORE INTO firestore_product_paths (id, path) VALUES (?, ?)').run(id, path);
    else this.statement('DELETE FROM firestore_product_paths WHERE id = ? AND path = ?').run(id, path);
  }

  clear(): void {
    this.db.exec('DELETE FROM firestore_product_paths');
  }

  /** Indexes the products of a file written before this table existed. */
  private fillFromDocuments(): void {
    const paths = this.db
      .prepare("SELECT path FROM firestore_documents WHERE collection_id = 'products'")
      .pluck()
      .all() as string[];
    for (const path of paths) {
      const kind = classifyDocument(path);
      if (kind.kind === 'product') this.record(path, kind.id, true);
    }
  }
}

/**
 * The one pair of paths that may hold the same product: a contribution at the older layout
 * (users/{aid}/followers/{uid}/products/{id}) that its contributor writes again at users/{uid}/products/{id}.
 */
export function isSecondLayoutOf(first: string, second: string, uid: string): boolean {
  const older = first.split('/');
  return (
    older.length === 6 &&
    older[2] === 'followers' &&
    older[3] === uid &&
    second === `users/${uid}/products/${older[5]}`
  );
}
