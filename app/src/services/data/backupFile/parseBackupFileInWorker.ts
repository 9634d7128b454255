import type { JsonMap } from 'zelvo-package/shared/values';
import { runInWorker, type WorkerPort } from '../../../platform/workers/runInWorker';
import type { BackupFileReply, BackupFileRequest } from './BackupFileMessages';

/** Turns a downloaded backup file into the product maps of its good lines. */
export type BackupFileParser = (bytes: ArrayBuffer, maxBytes: number) => Promise<JsonMap[]>;

const startBackupFileWorker = (): WorkerPort =>
  new Worker(new URL('./backupFile.worker.ts', import.meta.url), { type: 'module' });

/** Parses the file on a worker of its own; the bytes are moved to it, not copied. */
export function backupFileParserOnWorker(start: () => WorkerPort = startBackupFileWorker): BackupFileParser {
  return async (bytes, maxBytes) => {
    const request: BackupFileRequest = { bytes, maxBytes };
    const reply = await runInWorker<BackupFileReply>(start, request, [bytes]);
    if ('error' in reply) throw new Error(reply.error);
    return reply.products;
  };
}
