/*
 * Checks how the built app is served: which compression a client gets, how long each kind of path
 * may be cached, and which asset requests end in 404. A throwaway directory stands in for a build,
 * and its files are written while the module loads, before any test runs. Each test puts a new
 * Fastify instance over that directory and calls it through inject, so no port is opened.
 */
import Fastify from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { serveApp } from '../serveApp.ts';

const appDir = mkdtempSync(join(tmpdir(), 'zelvo-app-'));
mkdirSync(join(appDir, 'assets'));
/**
 * Kept in a variable because two tests compare the decompressed response with it.
 */
const script = `export const text = ${JSON.stringify('x'.repeat(4096))};\n`;
writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), script);
writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2048)}`);
writeFileSync(join(appDir, 'sw.js'), `self.addEventListener('fetch', () => {});${' '.repeat(2048)}`);
// The cases share one directory, so it goes only after the last of them.
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

async function cloud() {
  const app = Fastify();
  // An event stream outside the app's files, used to check that serving the app leaves such a
  // response uncompressed.
  app.get('/events', (_request, reply) => reply.type('text/event-stream').send('data: 1\n\n'.repeat(400)));
  await serveApp(app, appDir);
  return app;
}

describe('the built app as the local cloud serves it', () => {
  // No file exists for /product-view, yet it must answer 200 with no-cache, as / does. Only the
  // asset with a hash in its name may be cached for a year.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/product-view', 'no-cache'],
  ])('%s: compressed, cache-control %s', async (url, cacheControl) => {
    const app = await cloud();
    const response = await app.inject({
      url,
      headers: { 'accept-encoding': 'br, gzip', accept: 'text/html' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe(cacheControl);
    if (url.startsWith('/assets/')) expect(brotliDecompressSync(response.rawPayload).toString()).toBe(script);
  });

  it('sends gzip to a client without brotli, and the API as it is', async () => {
    const app = await cloud();
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers['content-encoding']).toBe('gzip');
    const events = await app.inject({ url: '/events', headers: { 'accept-encoding': 'br, gzip' } });
    expect(events.headers['content-encoding']).toBeUndefined();
  });

  it('answers a hashed asset in either coding, a missing one with 404, and nothing outside the assets', async () => {
    const app = await cloud();
    const asset = await app.inject({
      url: '/assets/index-Ab12Cd34.js',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(asset.headers['content-encoding']).toBe('gzip');
    expect(asset.headers['content-type']).toMatch(/^text\/javascript/);
    expect(gunzipSync(asset.rawPayload).toString()).toBe(script);
    const missing = await app.inject({
      url: '/assets/gone-00000000.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(missing.statusCode).toBe(404);
    // The escapes spell ../../ and the name ends in .js, so neither the encoding nor a script's
    // extension may get a path out of the assets.
    const outside = await app.inject({
      url: '/assets/%2e%2e/%2e%2e/etc/passwd.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(outside.statusCode).toBe(404);
  });
});
