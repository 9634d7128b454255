/*
 * Runs the messaging module behind a real HTTP server and checks who may register a device token,
 * who may open its event stream, and which messages arrive there. Messages go in through the
 * control route and come out as server-sent events, which `openStream` parses; refusals are read
 * from the bare response of `requestStream`. The tests share one server and the accounts alice and
 * bob, and registrations persist from one test to the next, so their order matters.
 */
import { get, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentStore } from '../../context.ts';
import { signUpAccount, type EmulatorAccount } from '../../misc/__tests__/emulatorAccount.ts';
import { startModuleCloud, type ModuleCloud } from '../../misc/__tests__/moduleCloud.ts';
import { messagingModule } from '../messagingModule.ts';
import type { PushMessage } from '../types.ts';

const devOrigin = 'http://127.0.0.1:5173';

type Device = EmulatorAccount;
const signUp = () => signUpAccount('push');

/**
 * An open event stream of one device token, collecting its messages. Plain node:http, because fetch opens a
 * spare connection after an abort that the server's close would wait out.
 */
function requestStream(url: string, token: string, idToken?: string) {
  // Without an ID token the header is left out altogether, which is the case the 401 tests need.
  const authorization = idToken === undefined ? {} : { authorization: `Bearer ${idToken}` };
  // Resolves once the response headers arrive, since an accepted stream stays open. A refusal
  // resolves too, with its status code; only a failed connection rejects.
  return new Promise<IncomingMessage>((resolve, reject) =>
    get(
      `${url}/messaging/stream?token=${encodeURIComponent(token)}`,
      { headers: { origin: devOrigin, ...authorization } },
      resolve,
    ).on('error', reject),
  );
}

/**
 * Does not check the status, so call it only where the stream should be accepted: after a refusal
 * `receive` could wait until the test times out.
 */
async function openStream(url: string, token: string, device: Device) {
  const response = await requestStream(url, token, device.idToken);
  const messages: PushMessage[] = [];
  const waiting: (() => void)[] = [];
  let buffer = '';
  response.setEncoding('utf8').on('data', (chunk: string) => {
    // A chunk may stop in the middle of an event, so the text after the last blank line waits for
    // the next chunk: 'data: {"a"' yields nothing, and ':1}\n\n' then completes one event.
    const events = (buffer + chunk).split('\n\n');
    buffer = events.pop() ?? '';
    for (const event of events) {
      // Heartbeats are comment lines without data and are skipped here.
      const data = event.split('\n').find((line) => line.startsWith('data: '));
      if (data) messages.push(JSON.parse(data.slice('data: '.length)));
    }
    // Empties the list as it wakes the waiters; one whose count is still unmet queues itself again
    // in its loop.
    waiting.splice(0).forEach((wake) => wake());
  });
  return {
    headers: response.headers,
    // Counts from the start of the stream and consumes nothing: `receive(2)` after `receive(1)`
    // returns the first message again, followed by the second.
    async receive(count: number) {
      while (messages.length < count) await new Promise<void>((wake) => waiting.push(wake));
      return messages.slice(0, count);
    },
    close: () => response.destroy(),
  };
}

describe('push delivery over event streams', () => {
  let server: ModuleCloud;
  let alice: Device;
  let bob: Device;
  // Reads `server.url` on each call, so it follows the server across the restart. Every answer is
  // parsed as JSON, refusals included.
  const post = async (path: string, body: unknown, device?: Device) => {
    const response = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(device ? { authorization: `Bearer ${device.idToken}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  const register = (token: string, device: Device) => post('/messaging/tokens', { token }, device);
  const send = (body: object) => post('/_control/messages', body);
  const answered = {
    notification: { title: 'Answered', body: 'Kosher' },
    data: { type: 'product', productPath: 'users/a/products/p' },
  };

  beforeAll(async () => {
    server = await startModuleCloud([messagingModule], {
      ZELVO_AUTH_EMULATOR_HOST: process.env.ZELVO_AUTH_EMULATOR_HOST,
    });
    [alice, bob] = await Promise.all([signUp(), signUp()]);
  });
  // A function, so that the server removed is the one assigned last, after the restart.
  afterAll(() => server.remove());

  it('keeps messages for a device that is not connected, across a restart, and delivers live ones', async () => {
    expect(await register('device-1', alice)).toEqual({
      status: 201,
      body: { token: 'device-1', userId: alice.uid },
    });
    // No stream is open yet: the token is addressed, but the empty `connected` shows that the
    // message can only be waiting in the store.
    expect(await send({ userId: alice.uid, ...answered })).toMatchObject({
      status: 201,
      body: { tokens: ['device-1'], connected: [] },
    });

    // The result must be assigned, because later calls take their address from `server`. The
    // token's binding and the pending message are in the database and outlive the process's open
    // streams.
    server = await server.restart();
    const stream = await openStream(server.url, 'device-1', alice);
    expect(stream.headers).toMatchObject({
      'content-type': expect.stringMatching(/^text\/event-stream/),
      'access-control-allow-origin': devOrigin,
    });
    expect(await stream.receive(1)).toMatchObject([answered]);

    expect(
      (await send({ token: 'device-1', data: { type: 'feedback', feedbackPath: 'feedback/f1' } })).body
        .connected,
    ).toEqual(['device-1']);
    // The first entry is the message queued before the restart, so the live one is second.
    const [, live] = await stream.receive(2);
    expect(live.data).toEqual({ type: 'feedback', feedbackPath: 'feedback/f1' });
    stream.close();

    // Delivered messages are gone: a new connection receives nothing old.
    const again = await openStream(server.url, 'device-1', alice);
    // Pending messages go out in order of id, so an undelivered older one would arrive ahead of
    // this and fail the next check.
    await send({ token: 'device-1', data: { n: '3' } });
    expect(await again.receive(1)).toMatchObject([{ data: { n: '3' } }]);
    again.close();
  });

  it('binds a token to the user who registered it last, and ends the stream of the one before', async () => {
    // The user named in the body plays no part: the token goes to the caller.
    expect((await post('/messaging/tokens', { token: 'shared-phone', userId: bob.uid }, alice)).body).toEqual(
      {
        token: 'shared-phone',
        userId: alice.uid,
      },
    );
    // Bob has no token at this point, so 404 confirms that naming him in the body registered
    // nothing for him.
    expect((await send({ userId: bob.uid, ...answered })).status).toBe(404);
    const aliceStream = await requestStream(server.url, 'shared-phone', alice.idToken);
    // The stream must be flowing for 'end' to fire, and the listener is attached before bob
    // registers so that the event cannot be missed.
    const ended = new Promise((resolve) => aliceStream.resume().on('end', resolve));

    // Bob signs in on the same device: its pushes go to Bob now, and Alice's stream there ends.
    expect(await register('shared-phone', bob)).toEqual({
      status: 201,
      body: { token: 'shared-phone', userId: bob.uid },
    });
    await ended;
    // Alice still has device-1, so the send succeeds and only the absence of the moved token is
    // checked.
    expect((await send({ userId: alice.uid, ...answered })).body.tokens).not.toContain('shared-phone');
    expect((await send({ userId: bob.uid, ...answered })).body.tokens).toEqual(['shared-phone']);
    // Alice's ID token is still valid; the 403 comes from the device token now being bound to bob.
    const refused = await requestStream(server.url, 'shared-phone', alice.idToken);
    refused.resume();
    expect(refused.statusCode).toBe(403);
    expect((await register('shared-phone', alice)).status).toBe(201);
  });

  // The devices are functions because this table is built while the tests are collected, before
  // `beforeAll` has assigned alice and bob.
  it.each<[string, () => Device | undefined, number]>([
    ['without an ID token', () => undefined, 401],
    [
      'with a forged ID token',
      () => ({ uid: alice.uid, idToken: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' }),
      401,
    ],
    ["with another user's ID token", () => bob, 403],
  ])('refuses the stream of a token %s', async (_name, device, status) => {
    // Runs once per row; registering the same token again just updates its binding.
    await register('alice-tablet', alice);
    const response = await requestStream(server.url, 'alice-tablet', device()?.idToken);
    response.resume();
    expect(response.statusCode).toBe(status);
  });

  it('refuses a registration without an ID token, and the stream of a token nobody registered', async () => {
    expect((await post('/messaging/tokens', { token: 'device-9' })).status).toBe(401);
    // The refused registration left no binding, so even a valid ID token gets 403 here, not 401.
    const stream = await requestStream(server.url, 'device-9', alice.idToken);
    stream.resume();
    expect(stream.statusCode).toBe(403);
  });

  it("delivers to a user's registered tokens only, not to the tokens its document lists", async () => {
    const carol = await signUp();
    await register('carol-phone', carol);
    // The document lists alice's token, one that nobody registered and carol's own; only the last
    // is bound to carol in the store.
    const users: Partial<DocumentStore> = {
      get: (path) =>
        path === `users/${carol.uid}`
          ? { notifictionTokens: ['device-1', 'unregistered', 'carol-phone'] }
          : undefined,
    };
    // Nothing puts the former store back, so the tests after this one run with it too.
    server.cloud.ctx.services.documents = users as DocumentStore;
    const { body } = await send({ userId: carol.uid, ...answered });
    expect(body.tokens).toEqual(['carol-phone']);
  });

  // The 400 rows are malformed: no recipient, two recipients, a user id with a path in it, or
  // fields of the wrong shape. The last row is well formed, but its user has no registered token,
  // hence 404.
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
    // Both requests carry a valid ID token, so the 400 can only be due to the device token, empty
    // in one and absent in the other.
    const stream = await requestStream(server.url, '', alice.idToken);
    stream.resume();
    expect(stream.statusCode).toBe(400);
    expect((await post('/messaging/tokens', {}, alice)).status).toBe(400);
  });
});
