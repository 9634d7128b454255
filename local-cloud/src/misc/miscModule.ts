import { cloudOrigin } from '../config.ts';
import type { CloudModule } from '../context.ts';
import { RateLimiter } from '../RateLimiter.ts';
import { CrashReports } from './CrashReports.ts';
import { jsonObjectBody } from './jsonObjectBody.ts';
import { ServedRemoteConfig } from './remoteConfigValues.ts';

const maxCrashReportBytes = 64 * 1024;
const crashReportsPerMinute = 30;

/** The country every caller is placed in. */
const callerCountry = 'IL';

/**
 * The share-link function, the IP-to-country answer, remote configuration values (set by tests until reset), the
 * crash-report log and the addresses the app served from here looks up at start (the Auth emulator runs on a port
 * of its own).
 */
export const miscModule: CloudModule = (app, ctx) => {
  const crashes = new CrashReports(ctx.db);
  const remoteConfig = new ServedRemoteConfig();
  ctx.services.remoteConfig = remoteConfig;
  ctx.events.on('reset', () => {
    crashes.clear();
    remoteConfig.reset();
  });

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

  app.get('/remote-config', async () => remoteConfig.values());

  app.post('/_control/remote-config', async (req, reply) => {
    const changes = jsonObjectBody(req.body);
    if (!changes) return reply.code(400).send({ error: 'remote-config values are a JSON object' });
    try {
      remoteConfig.set(changes);
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    return { values: remoteConfig.values() };
  });

  // Back to the demo values, leaving every other service's data in place.
  app.delete('/_control/remote-config', async () => {
    remoteConfig.reset();
    return { values: remoteConfig.values() };
  });

  app.get('/app-settings', async () => ({ authEmulatorHost: ctx.config.authEmulatorHost }));

  const crashSenders = new RateLimiter(crashReportsPerMinute, 60_000);
  const appOrigins = [cloudOrigin(ctx.config), ctx.config.devServerOrigin];
  app.post('/crash', { bodyLimit: maxCrashReportBytes }, async (req, reply) => {
    // A browser names the page that sends; only the app's pages send crash reports.
    const { origin } = req.headers;
    if (origin !== undefined && !appOrigins.includes(origin))
      return reply.code(403).send({ error: "crash reports come from the app's pages" });
    if (!crashSenders.allow(req.ip))
      return reply.code(429).send({ error: `at most ${crashReportsPerMinute} crash reports a minute` });
    const report = jsonObjectBody(req.body);
    if (!report) return reply.code(400).send({ error: 'a crash report is a JSON object' });
    return reply.code(201).send({ id: crashes.add(report) });
  });

  app.get('/_control/crashes', async () => ({ crashes: crashes.list() }));
};
