/**
 * The app's folders of files: "temporary" (may be cleared by the platform) and "documents" (kept). Paths are
 * "/"-separated, starting with one of those two folders; folders are created with their parents on write.
 */
export interface FileStore {
  readonly temporaryDirectory: string;
  readonly documentsDirectory: string;
  write(path: string, data: Blob): Promise<void>;
  /** The file's bytes with the type it was written with; fails when there is no such file. */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  /** Removes a file or a folder with everything in it; nothing happens when there is none. */
  delete(path: string): Promise<void>;
}

/** The folders and name of a path, without empty parts; ".." and "." are refused, so no path leaves its folder. */
export function pathParts(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..'))
    throw new Error(`Not a file path: "${path}"`);
  return parts;
}
