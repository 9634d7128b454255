// The exports the document-store journey bundles into its page; imported for their types only.
export { DocumentDatabase } from '../../app/src/platform/docstore/DocumentDatabase';
export { Timestamp } from 'zelvo-package/shared/Timestamp';
export { firstValueFrom, filter } from 'rxjs';
