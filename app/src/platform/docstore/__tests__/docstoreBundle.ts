// What the browser journey bundles into its page (e2e/journeys/docstore.e2e.test.ts); the app never imports it.
export { DocumentDatabase } from '../DocumentDatabase';
export { Timestamp } from 'zelvo-package/shared/Timestamp';
export { firstValueFrom, filter } from 'rxjs';
