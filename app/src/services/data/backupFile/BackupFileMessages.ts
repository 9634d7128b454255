import type { JsonMap } from 'zelvo-package/shared/values';

/** The page's request to the backup-file worker: the downloaded bytes (transferred) and the text size cap. */
export interface BackupFileRequest {
  bytes: ArrayBuffer;
  maxBytes: number;
}

/** The worker's answer: the product maps of the file's good lines, or why the file failed. */
export type BackupFileReply = { products: JsonMap[] } | { error: string };
