import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CloudModule } from '../context.ts';
import { AnalyticsEvents, type AnalyticsKind } from './AnalyticsEvents.ts';
import { analyticsPayload } from './analyticsPayload.ts';

const ingestion: readonly AnalyticsKind[] = ['track', 'engage', 'groups'];
type Request = FastifyRequest<{ Querystring: Record<string, unknown> }>;

/** The analytics ingestion API as the browser client calls it with its api_host pointed here. */
export const mixpanelModule: CloudModule = (app, ctx) => {
  const events = new AnalyticsEvents(ctx.db);
  ctx.events.on('reset', () => events.clear());

  for (const kind of ingestion) {
    const receive = async (req: Request, reply: FastifyReply) => {
      // The client reads a bare 1 or 0, or a status object when it asked for verbose answers.
      const verbose = req.query.verbose === '1';
      try {
        events.addAll(kind, analyticsPayload(kind, req.body, req.query));
        return reply.type('application/json').send(verbose ? { status: 1, error: null } : 1);
      } catch (error) {
        const message = (error as Error).message;
        return reply
          .code(400)
          .type('application/json')
          .send(verbose ? { status: 0, error: message } : 0);
      }
    };
    // The client's routes end in a slash; both spellings are served.
    for (const url of [`/mixpanel/${kind}`, `/mixpanel/${kind}/`])
      app.route({ method: ['GET', 'POST'], url, handler: receive });
  }

  for (const url of ['/mixpanel/flags', '/mixpanel/flags/']) app.get(url, async () => ({ flags: {} }));

  app.get<{ Querystring: { name?: string; type?: string } }>('/_control/analytics', async (req) => ({
    events: events.list({ event: req.query.name, type: req.query.type }),
  }));
};
