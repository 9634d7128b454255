import cors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { cloudOrigin, type CloudConfig } from './config.ts';
import { isControlRoute } from './control/controlRoute.ts';

// A credentialed cross-origin request (the Vite dev server) sees only the response headers named here.
const exposedHeaders = [
  'X-Fallback-Cookies',
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-Chunk-Granularity',
  'X-Goog-Upload-Control-URL',
  'X-Goog-Upload-Size-Received',
];

/** The origins whose pages may use the cloud with credentials: its own and the app's dev server. */
export function trustedOrigins(config: CloudConfig): string[] {
  return [cloudOrigin(config), config.devServerOrigin];
}

/**
 * Cross-origin requests with credentials are answered for the cloud's own origin and the app's dev server only;
 * a control route answers none, whatever the origin. Registered before every route, so that the headers also
 * reach the answers of injected faults.
 */
export async function registerCors(app: FastifyInstance, config: CloudConfig): Promise<void> {
  const policy: FastifyCorsOptions = {
    origin: trustedOrigins(config),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    exposedHeaders,
  };
  await app.register(cors, {
    delegator: (req, callback) => callback(null, isControlRoute(req) ? { origin: false } : policy),
  });
}
