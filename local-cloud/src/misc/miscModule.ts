import type { CloudModule } from '../context.ts';
import { CrashReports } from './CrashReports.ts';
import { jsonObjectBody } from './jsonObjectBody.ts';
import { remoteConfigValues } from './remoteConfigValues.ts';

/** The country every caller is placed in. */
const callerCountry = 'IL';

/** The share-link function, the IP-to-country answer, remote configuration values and the crash-report log. */
export const miscModule: CloudModule = (app, ctx) => {
  const crashes = new CrashReports(ctx.db);
  ctx.events.on('reset', () => crashes.clear());

  app.get<{ Querystring: Record<string, unknown> }>('/functions/createLink', async (req, reply) => {
    const { productId, userId } = req.query;
    if (typeof productId !== 'string' || productId === '' || typeof userId !== 'string' || userId === '') {
      return reply.code(400).send({ error: 'productId and userId are required' });
    }
    const query = `p=${encodeURIComponent(productId)}&u=${encodeURIComponent(userId)}`;
    return { fullLink: `https://${ctx.config.productWebHost}/l?${query}` };
  });

  app.get('/ip-country', async () => ({ country: callerCountry }));
  app.get('/ip-country/', async () => ({ country: callerCountry }));

  app.get('/remote-config', async () => remoteConfigValues);

  app.post('/crash', async (req, reply) => {
    const report = jsonObjectBody(req.body);
    if (!report) return reply.code(400).send({ error: 'a crash report is a JSON object' });
    return reply.code(201).send({ id: crashes.add(report) });
  });

  app.get('/_control/crashes', async () => ({ crashes: crashes.list() }));
};
