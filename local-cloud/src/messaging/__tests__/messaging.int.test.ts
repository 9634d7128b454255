import { get, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../../context.ts';
import { startModuleCloud, type ModuleCloud } from '../../misc/__tests__/moduleCloud.ts';
import { messagingModule } from '../messagingModule.ts';
import type { PushMessage } from '../types.ts';

const devOrigin = 'http://localhost:5173';

/**
 * An open event stream of one device token, collecting its messages. Plain node:http, because fetch opens a
 * spare connection after an abort that the server's close would wait out.
 */
async function openStream(url: string, token: string) {
  const response = await new Promise<IncomingMessage>((resolve, reject) =>
    get(
      `${url}/messaging/stream?token=${encodeURIComponent(token)}`,
      { headers: { origin: devOrigin } },
      resolve,
    ).on('error', reject),
  );
  const messages: PushMessage[] = [];
  const waiting: (() => void)[] = [];
  let buffer = '';
  response.setEncoding('utf8').on('data', (chunk: string) => {
    const events = (buffer + chunk).split('\n\n');
    buffer = events.pop() ?? '';
    for (const event of events) {
      const data = event.split('\n').find((line) => line.startsWith('data: '));
      if (data) messages.push(JSON.parse(data.slice('data: '.length)));
    }
    waiting.splice(0).forEach((wake) => wake());
  });
  return {
    headers: response.headers,
    async receive(count: number) {
      while (messages.length < count) await new Promise<void>((wake) => waiting.push(wake));
      return messages.slice(0, count);
    },
    close: () => response.destroy(),
  };
}

describe('push delivery over event streams', () => {
  let server: ModuleCloud;
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  const send = (body: object) => post('/_control/messages', body);
  const answered = {
    notification: { title: 'Answered', body: 'Kosher' },
    data: { type: 'product', productPath: 'users/a/products/p' },
  };

  beforeAll(async () => {
    server = await startModuleCloud([messagingModule]);
  });
  afterAll(() => server.remove());

  it('keeps messages for a device that is not connected, across a restart, and delivers live ones', async () => {
    expect((await post('/messaging/tokens', { token: 'device-1', userId: 'u1' })).status).toBe(201);
    expect(await send({ userId: 'u1', ...answered })).toMatchObject({
      status: 201,
      body: { tokens: ['device-1'], connected: [] },
    });

    server = await server.restart();
    const stream = await openStream(server.url, 'device-1');
    expect(stream.headers).toMatchObject({
      'content-type': expect.stringMatching(/^text\/event-stream/),
      'access-control-allow-origin': devOrigin,
    });
    expect(await stream.receive(1)).toMatchObject([answered]);

    expect(
      (await send({ token: 'device-1', data: { type: 'feedback', feedbackPath: 'feedback/f1' } })).body
        .connected,
    ).toEqual(['device-1']);
    const [, live] = await stream.receive(2);
    expect(live.data).toEqual({ type: 'feedback', feedbackPath: 'feedback/f1' });
    stream.close();

    // Delivered messages are gone: a new connection receives nothing old.
    const again = await openStream(server.url, 'device-1');
    await send({ token: 'device-1', data: { n: '3' } });
    expect(await again.receive(1)).toMatchObject([{ data: { n: '3' } }]);
    again.close();
  });

  it("reaches the tokens in the user's document as well as the registered ones", async () => {
    const users: Partial<DocumentStore> = {
      get: (path) => (path === 'users/u2' ? { notifictionTokens: ['device-doc', 'device-2', 7] } : undefined),
    };
    server.cloud.ctx.services.documents = users as DocumentStore;
    await post('/messaging/tokens', { token: 'device-2', userId: 'u2' });
    const { body } = await send({ userId: 'u2', ...answered });
    expect(body.tokens.sort()).toEqual(['device-2', 'device-doc']);
  });

  it.each([
    [{ ...answered }, 400],
    [{ userId: 'u1', token: 'device-1', ...answered }, 400],
    [{ userId: '../u1', ...answered }, 400],
    [{ token: 'device-1', data: { count: 3 } }, 400],
    [{ token: 'device-1', notification: 'hello' }, 400],
    [{ token: 'device-1', title: 'T', notification: { title: 'T' } }, 400],
    [{ userId: 'nobody', ...answered }, 404],
  ])('refuses %j with %i', async (body, status) => {
    expect((await send(body)).status).toBe(status);
  });

  it('refuses a stream or a registration without a token', async () => {
    expect((await fetch(`${server.url}/messaging/stream`)).status).toBe(400);
    expect((await post('/messaging/tokens', { userId: 'u1' })).status).toBe(400);
  });
});
