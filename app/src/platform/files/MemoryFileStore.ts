import { pathParts, type FileStore } from './FileStore';

/** Files held in memory for the run: the store where the browser has no private file system, and in tests. */
export class MemoryFileStore implements FileStore {
  readonly temporaryDirectory = '/tmp';
  readonly documentsDirectory = '/documents';
  private readonly _files = new Map<string, Blob>();

  async write(path: string, data: Blob): Promise<void> {
    this._files.set(normalised(path), data);
  }

  async read(path: string): Promise<Blob> {
    const file = this._files.get(normalised(path));
    if (!file) throw new Error(`No such file: ${path}`);
    return file;
  }

  async exists(path: string): Promise<boolean> {
    const key = normalised(path);
    return this._files.has(key) || [...this._files.keys()].some((name) => name.startsWith(`${key}/`));
  }

  async delete(path: string): Promise<void> {
    const key = normalised(path);
    for (const name of [...this._files.keys()])
      if (name === key || name.startsWith(`${key}/`)) this._files.delete(name);
  }

  /** Every file's path, for tests. */
  get paths(): string[] {
    return [...this._files.keys()];
  }
}

const normalised = (path: string) => `/${pathParts(path).join('/')}`;
