// Entry of the worker that gunzips and parses one backup file off the page's thread.
import { workerScope } from '../../../platform/workers/runInWorker';
import type { BackupFileReply, BackupFileRequest } from './BackupFileMessages';
import { decompressAndParseProducts } from './decompressAndParseProducts';

const scope = workerScope();
scope.onmessage = (event: MessageEvent<BackupFileRequest>) => {
  const { bytes, maxBytes } = event.data;
  decompressAndParseProducts(bytes, maxBytes).then(
    (products) => scope.postMessage({ products } satisfies BackupFileReply),
    (error: unknown) => scope.postMessage({ error: String(error) } satisfies BackupFileReply),
  );
};
