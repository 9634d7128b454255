import type { FastifyRequest } from 'fastify';

/** Every route of the control API lies under this path. */
export const controlPrefix = '/_control';

/** Judged by the route that matched, since the router decodes the path ("/%5Fcontrol/…" reaches a control route). */
export function isControlRoute(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  return route !== undefined && (route === controlPrefix || route.startsWith(`${controlPrefix}/`));
}
