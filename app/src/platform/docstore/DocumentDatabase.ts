import { Dexie } from 'dexie';
import { DocumentStore, type RecordTable } from './DocumentStore';

const openDatabases = new Map<string, Promise<DocumentDatabase>>();

/**
 * One document-store file: an IndexedDB database of that name holding every named store's records in one table,
 * keyed by [store, key]. A JavaScript context keeps one open database per name, so every store of a file shares
 * one connection and one transaction queue.
 */
export class DocumentDatabase {
  private constructor(private readonly _dexie: Dexie & { records: RecordTable }) {}

  /** The open database of that name in this context, opened on first use; a failed opening is retried next time. */
  static open(name: string): Promise<DocumentDatabase> {
    let opening = openDatabases.get(name);
    if (!opening) {
      opening = DocumentDatabase._open(name);
      openDatabases.set(name, opening);
      opening.catch(() => openDatabases.delete(name));
    }
    return opening;
  }

  private static async _open(name: string): Promise<DocumentDatabase> {
    const dexie = new Dexie(name) as Dexie & { records: RecordTable };
    dexie.version(1).stores({ records: '[store+key], store' });
    await dexie.open();
    return new DocumentDatabase(dexie);
  }

  get name(): string {
    return this._dexie.name;
  }

  store(name: string): DocumentStore {
    return new DocumentStore(this._dexie.records, name);
  }

  /**
   * Runs `work` in one read-write transaction over every store of the file: all its writes apply or none. Only
   * store operations may be awaited inside; a timer or another await would let the transaction commit early.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this._dexie.transaction('rw', this._dexie.records, work);
  }
}
