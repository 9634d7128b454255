/*
 * Keeps files in the browser's private file system, walking from the root folder to the parent of
 * the wanted entry for each operation. That file system does not keep a blob's MIME type, so
 * `write` puts it in a companion file that `read` and `delete` also look after. No handle is
 * cached between calls.
 */
import { pathParts, type FileStore } from './FileStore';

/** Files in the browser's origin-private file system; a file's type is kept beside it in a small record. */
export class OpfsFileStore implements FileStore {
  readonly temporaryDirectory = '/tmp';
  readonly documentsDirectory = '/documents';

  /**
   * The root is a function, so `navigator.storage` is touched only when an operation runs, and a
   * caller can supply another folder.
   */
  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async write(path: string, data: Blob): Promise<void> {
    const { folder, name } = await this._locate(path, true);
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    // Written data reaches the file only when the stream is closed.
    await writable.close();
    const typeHandle = await folder.getFileHandle(`${name}${typeSuffix}`, { create: true });
    const typeWritable = await typeHandle.createWritable();
    await typeWritable.write(data.type);
    await typeWritable.close();
  }

  async read(path: string): Promise<Blob> {
    const { folder, name } = await this._locate(path, false);
    const file = await (await folder.getFileHandle(name)).getFile();
    // A type record that cannot be read does not fail the read; the bytes are still returned.
    const type = await folder
      .getFileHandle(`${name}${typeSuffix}`)
      .then(async (handle) => (await handle.getFile()).text())
      .catch(() => '');
    return new Blob([file], { type });
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { folder, name } = await this._locate(path, false);
      // Asking for a file handle rejects when the name belongs to a folder, so the folder lookup
      // follows.
      await folder.getFileHandle(name).catch(() => folder.getDirectoryHandle(name));
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    let located: { folder: FileSystemDirectoryHandle; name: string };
    try {
      located = await this._locate(path, false);
    } catch {
      return;
    }
    // A folder has no companion record, so a missing entry is expected here; other errors are
    // passed on.
    for (const name of [located.name, `${located.name}${typeSuffix}`])
      await located.folder.removeEntry(name, { recursive: true }).catch((error: unknown) => {
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      });
  }

  /**
   * For `/documents/a/b.png` this gives the handle of folder `a` and the name `b.png`. With
   * `create` false, a missing parent rejects.
   */
  private async _locate(path: string, create: boolean) {
    const parts = pathParts(path);
    const name = parts.pop()!;
    let folder = await this._root();
    for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
    return { folder, name };
  }
}

const typeSuffix = '.type';
