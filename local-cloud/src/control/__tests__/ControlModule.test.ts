/*
 * Runs the control module inside a bare Fastify app through `app.inject`, so no port is opened.
 * Each test builds its own app and context with one helper, which registers a plain route before
 * the module and sends the cloud's own Host header by default. The cases cover which peers the
 * guard lets in, what a reset undoes, which routes armed faults reach and how requests that cannot
 * be carried out are answered.
 */
import Fastify, { type InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { cloudOrigin, loadConfig } from '../../config.ts';
import { CloudEvents, type CloudContext } from '../../context.ts';
import { controlModule } from '../ControlModule.ts';

async function server(controlEnabled: boolean) {
  const app = Fastify();
  const ctx = {
    config: { ...loadConfig({}), controlEnabled },
    events: new CloudEvents(),
    services: {},
  } as CloudContext;
  app.get('/v1/ping', async () => 'Pong!');
  await controlModule(app, ctx);
  // Injected requests name the cloud's own address, as a local program's do.
  const host = new URL(cloudOrigin(ctx.config)).host;
  // Headers given by a test are spread last, so they override the default host.
  const inject = (options: InjectOptions) =>
    app.inject({ ...options, headers: { host, ...options.headers } });
  return { app: { inject }, ctx };
}

describe('control API guard', () => {
  // The `::ffff:` form is an IPv4 address mapped into IPv6, so the mapped loopback counts as local
  // while a mapped LAN address is refused. With the API off, even the loopback gets 403.
  it.each([
    [true, '127.0.0.1', 200],
    [true, '::1', 200],
    [true, '::ffff:127.0.0.1', 200],
    [true, '10.0.0.5', 403],
    [true, '::ffff:192.168.1.2', 403],
    [false, '127.0.0.1', 403],
  ])('enabled %s, peer %s: %i', async (enabled, remoteAddress, status) => {
    const { app } = await server(enabled);
    const response = await app.inject({ method: 'POST', url: '/_control/reset', remoteAddress });
    expect(response.statusCode).toBe(status);
  });

  // `%5F` and `%5f` both decode to an underscore, so these spellings reach the control route
  // although their raw text differs from its path.
  it.each(['/%5Fcontrol/reset', '/%5fcontrol/reset', '/_control/reset?x=1'])(
    'refuses %s when the control API is off',
    async (url) => {
      const { app } = await server(false);
      expect((await app.inject({ method: 'POST', url })).statusCode).toBe(403);
    },
  );

  it('resets every module and the armed faults', async () => {
    const { app, ctx } = await server(true);
    let resets = 0;
    ctx.events.on('reset', () => resets++);
    await app.inject({
      method: 'POST',
      url: '/_control/faults',
      payload: { path: '/v1/', status: 503, times: 5 },
    });
    // Takes one of the five armed uses, so the 200 after the reset shows that the other four were
    // dropped.
    expect((await app.inject({ url: '/v1/ping' })).statusCode).toBe(503);
    await app.inject({ method: 'POST', url: '/_control/reset' });
    expect(resets).toBe(1);
    expect((await app.inject({ url: '/v1/ping' })).statusCode).toBe(200);
  });

  it('applies faults to routes registered before it and never to the control API itself', async () => {
    const { app } = await server(true);
    const armed = await app.inject({
      method: 'POST',
      url: '/_control/faults',
      payload: { pathRegex: '.*', status: 500, times: 3 },
    });
    expect(armed.statusCode).toBe(201);
    // The armed pattern matches every path, so a 200 here shows that control routes are exempt
    // from faults.
    expect((await app.inject({ url: '/_control/faults' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/v1/ping' })).json()).toMatchObject({
      code: 500,
      type: 'injected_fault',
    });
  });

  it('answers 400 for a fault it cannot arm and 503 when no module builds backups', async () => {
    const { app } = await server(true);
    expect(
      (await app.inject({ method: 'POST', url: '/_control/faults', payload: { status: 42 } })).statusCode,
    ).toBe(400);
    expect((await app.inject({ method: 'POST', url: '/_control/backups/regenerate' })).statusCode).toBe(503);
  });
});
