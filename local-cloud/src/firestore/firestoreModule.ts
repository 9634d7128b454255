import websocket from '@fastify/websocket';
import type { CloudModule } from '../context.ts';
import { DocumentTable } from './DocumentTable.ts';
import { FirestoreService } from './FirestoreService.ts';
import { ProductPaths } from './ProductPaths.ts';
import { registerFirestoreControlRoutes } from './controlRoutes.ts';
import { readBodyLimit, registerFirestoreRoutes } from './routes.ts';

/** The Firestore stand-in: documents in SQLite, the app's access rules, live listeners and backend mirroring. */
export const firestoreModule: CloudModule = async (app, ctx) => {
  // Registered before every other route, as the plugin requires; its server closes the channels on close.
  await app.register(websocket, { options: { maxPayload: readBodyLimit } });
  const service = new FirestoreService(
    new DocumentTable(ctx.db),
    new ProductPaths(ctx.db),
    ctx.events,
    () => ctx.services.remoteConfig?.values().allowed_to_ask_questions !== false,
  );
  ctx.services.documents = service.documentStore();
  ctx.events.on('reset', () => service.reset());
  registerFirestoreRoutes(app, ctx, service);
  registerFirestoreControlRoutes(app, service);
};
