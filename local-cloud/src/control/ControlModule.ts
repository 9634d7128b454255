import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CloudModule } from '../context.ts';
import { FaultInjector } from './FaultInjector.ts';
import { parseFaultSpec } from './faultSpec.ts';

const controlPrefix = '/_control';

/** Judged by the route that matched, since the router decodes the path ("/%5Fcontrol/…" reaches a control route). */
function isControlRoute(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  return route !== undefined && (route === controlPrefix || route.startsWith(`${controlPrefix}/`));
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * The control core: the guard of every /_control/ route, reset, fault injection over every other route, and the
 * backup rebuild. Registered before the modules whose requests it should be able to fault.
 */
export const controlModule: CloudModule = (app, ctx) => {
  const faults = new FaultInjector();

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (isControlRoute(req)) {
      if (!ctx.config.controlEnabled || !isLoopback(req.socket.remoteAddress))
        return reply.code(403).send({ error: 'the control API is not enabled for this peer' });
      return;
    }
    if (await faults.apply(req, reply)) return reply;
  });

  app.post(`${controlPrefix}/reset`, async () => {
    faults.clear();
    ctx.events.emit('reset');
    return { ok: true };
  });

  app.get(`${controlPrefix}/faults`, async () => ({ faults: faults.list() }));

  app.post(`${controlPrefix}/faults`, async (req, reply) => {
    try {
      return reply.code(201).send({ fault: faults.add(parseFaultSpec(req.body)) });
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
  });

  app.delete(`${controlPrefix}/faults`, async () => {
    faults.clear();
    return { ok: true };
  });

  app.post(`${controlPrefix}/backups/regenerate`, async (_req, reply) => {
    const regenerate = ctx.services.seedSinks?.regenerateBackups;
    if (!regenerate) return reply.code(503).send({ error: 'no module builds backups' });
    regenerate();
    return { ok: true };
  });
};
