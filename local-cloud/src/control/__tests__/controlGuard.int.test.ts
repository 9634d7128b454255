/*
 * Sends raw HTTP requests to a cloud that is already running and checks which Host and Origin
 * combinations reach the control API. It also checks that control routes never grant a
 * cross-origin preflight, while the service routes grant one to the cloud's own origin and the dev
 * server only.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';

/**
 * Without this variable the URL constructor throws, so the whole file fails at load.
 */
const cloud = new URL(process.env.ZELVO_CLOUD_URL!);
const devOrigin = 'http://127.0.0.1:5173';

/** A raw request, so that Host and Origin can be anything a browser or a rebound host name would send. */
function call(method: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
    const req = request({ host: cloud.hostname, port: cloud.port, method, path, headers }, (response) => {
      // The body is not needed but must be consumed, because `end` does not fire on an unread
      // response and the promise would never settle.
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers }));
    });
    req.on('error', reject).end();
  });
}

describe('control API guard on the running cloud', () => {
  // Rows without a `host` header get the one Node derives from the target address. Sandboxed pages
  // send the literal text `null` as their Origin, which differs from sending none.
  it.each<[string, number, Record<string, string>]>([
    ['a local program (no Origin)', 200, {}],
    ["the cloud's own page", 200, { origin: cloud.origin }],
    ["the app's dev server", 403, { origin: devOrigin }],
    ['any other page', 403, { origin: 'http://evil.test' }],
    ['a sandboxed page', 403, { origin: 'null' }],
    ['a rebound host name', 403, { host: `evil.test:${cloud.port}` }],
    ['another name of the loopback', 403, { host: `localhost:${cloud.port}` }],
  ])('answers %s with %i', async (_name, status, headers) => {
    const response = await call('GET', '/_control/faults', headers);
    expect(response.status).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers no preflight of a control route, from any origin', async () => {
    for (const origin of [devOrigin, 'http://evil.test']) {
      const preflight = await call('OPTIONS', '/_control/reset', {
        origin,
        'access-control-request-method': 'POST',
      });
      expect(preflight.status).toBe(403);
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('CORS of the service routes', () => {
  it.each([
    [cloud.origin, cloud.origin],
    [devOrigin, devOrigin],
    ['http://evil.test', undefined],
    ['http://localhost:5173', undefined],
  ])('answers a preflight from %s with allowed origin %s', async (origin, allowed) => {
    const preflight = await call('OPTIONS', '/firestore/query', {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
  });
});
