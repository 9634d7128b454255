import type { FastifyReply, FastifyRequest } from 'fastify';
import { cloudOrigin } from '../config.ts';
import type { CloudModule } from '../context.ts';
import { controlPrefix, isControlRoute } from './controlRoute.ts';
import { FaultInjector } from './FaultInjector.ts';
import { parseFaultSpec } from './faultSpec.ts';

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Whether a request comes from a local program (a script, a test, the command line) and not from a web page: it
 * names the cloud's own address as its Host, which a page on a rebound host name cannot, and carries no Origin, or
 * the cloud's own, as a browser adds one to every cross-origin request.
 */
function isOwnRequest(req: FastifyRequest, ownOrigin: string): boolean {
  const { host, origin } = req.headers;
  return (
    isLoopback(req.socket.remoteAddress) &&
    host === new URL(ownOrigin).host &&
    (origin === undefined || origin === ownOrigin) &&
    !isAskedByPage(req)
  );
}

/**
 * Whether a browser says a page made the request: it names the page's site in Sec-Fetch-Site ("none" is a user's
 * own navigation), which a same-origin page's request carries even without an Origin.
 */
function isAskedByPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'none';
}

/**
 * The control core: the guard of every /_control/ route, reset, fault injection over every other route, and the
 * backup rebuild. Registered before the modules whose requests it should be able to fault.
 */
export const controlModule: CloudModule = (app, ctx) => {
  const faults = new FaultInjector();
  const ownOrigin = cloudOrigin(ctx.config);

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    if (isControlRoute(req)) {
      if (!ctx.config.controlEnabled || !isOwnRequest(req, ownOrigin))
        return reply
          .code(403)
          .send({ error: 'the control API answers local programs at its own address only' });
      return;
    }
    if (await faults.apply(req, reply)) return reply;
  });

  // Claims the preflight of every control route, so that it too meets the guard and the CORS policy's refusal.
  app.options(`${controlPrefix}/*`, async (_req, reply) => reply.code(204).send());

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
