import type { CloudModule } from '../context.ts';
import { seedCloud } from './seedCloud.ts';

/**
 * `POST /_control/seed`: fills an empty cloud with the demo data; idempotent on a seeded one. The control
 * core guards every /_control/ route.
 */
export const seedModule: CloudModule = (app, ctx) => {
  app.post('/_control/seed', async (_request, reply) => {
    try {
      return await seedCloud(ctx);
    } catch (error) {
      return reply.code(500).send({ error: error instanceof Error ? error.message : String(error) });
    }
  });
};
