// Entry of the background product sync worker: one message in, one result out, then the worker ends.
import { getLogger } from '../../core/Logger';
import { workerScope } from '../../platform/workers/runInWorker';
import { AppwriteService } from '../../services/data/AppwriteService';
import type { SyncProductsMessage } from './SyncProductsMessage';
import { runProductSync } from './syncChangedProducts';

const scope = workerScope();
scope.onmessage = (event: MessageEvent<SyncProductsMessage>) => {
  const logger = getLogger('ProductSyncWorker');
  const backend = ({ endpoint, projectId, jwt }: SyncProductsMessage) =>
    new AppwriteService(getLogger('AppwriteService'), { endpoint, projectId, jwt });
  void runProductSync(event.data, { backend, logger }).then((result) => {
    scope.postMessage(result);
    scope.close();
  });
};
