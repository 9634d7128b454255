/*
 * Runs emulatorFetch against a real HTTP server on a free local port, which cuts a chosen number
 * of connections before it answers. The request count shows how many attempts were made, and the
 * hook after each test closes the server that the test opened.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { emulatorFetch } from '../emulatorFetch.ts';

let server: Server | undefined;
afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

/** A server that drops the first `drops` connections without an answer, then answers 201. */
async function dropping(drops: number): Promise<{ url: string; requests: () => number }> {
  let requests = 0;
  server = createServer((request, response) => {
    requests++;
    // With drops = 2, requests 1 and 2 lose their socket and request 3 gets the 201.
    if (requests <= drops) request.socket.destroy();
    else response.writeHead(201).end('made');
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, requests: () => requests };
}

describe('asking the Auth emulator', () => {
  it.each([0, 1, 2])('answers after %i dropped connections', async (drops) => {
    const { url, requests } = await dropping(drops);
    const response = await emulatorFetch(url, { method: 'POST', body: '{}' });
    expect([response.status, await response.text(), requests()]).toEqual([201, 'made', drops + 1]);
  });

  // The two retry delays allow three attempts, so the third failure is thrown after about 500 ms
  // of waiting.
  it('gives up after three dropped connections', async () => {
    const { url, requests } = await dropping(3);
    await expect(emulatorFetch(url, { method: 'POST', body: '{}' })).rejects.toThrow('fetch failed');
    expect(requests()).toBe(3);
  });
});
