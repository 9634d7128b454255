import { randomUUID } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import { verifyIdToken } from '../auth/verifyIdToken.ts';
import type { CloudModule } from '../context.ts';
import { jsonObjectBody } from '../misc/jsonObjectBody.ts';
import { MessageStreams } from './MessageStreams.ts';
import { MessagingStore } from './MessagingStore.ts';
import { readPushRequest } from './readPushRequest.ts';
import type { PushTarget } from './types.ts';

const maxTokenLength = 4096;
const unauthenticated = 'a valid Firebase ID token is required';

/**
 * Push delivery: devices hold an event stream per token; messages wait in the store until one is open. A device
 * registers its token with the signed-in user's Firebase ID token ("Authorization: Bearer …"), which binds the
 * token to that user until another user registers it, and opens its stream with the same user's ID token.
 */
export const messagingModule: CloudModule = (app, ctx) => {
  const store = new MessagingStore(ctx.db);
  const streams = new MessageStreams(store);
  ctx.events.on('reset', () => store.clear());
  // Open streams never end by themselves, so they are closed before the server waits for its connections.
  app.addHook('preClose', async () => streams.closeAll());

  app.post('/messaging/tokens', async (req, reply) => {
    const user = await verifyIdToken(ctx, req.headers.authorization);
    if (!user) return reply.code(401).send({ error: unauthenticated });
    const token = jsonObjectBody(req.body)?.token;
    if (!isToken(token)) return reply.code(400).send({ error: 'expected {"token": text}' });
    // The device changed hands: the previous user's stream on it must not hear the new user's messages.
    if (store.register(token, user.uid) !== undefined) streams.close(token);
    return reply.code(201).send({ token, userId: user.uid });
  });

  app.get<{ Querystring: { token?: unknown } }>('/messaging/stream', async (req, reply) => {
    const user = await verifyIdToken(ctx, req.headers.authorization);
    if (!user) return reply.code(401).send({ error: unauthenticated });
    const { token } = req.query;
    if (!isToken(token)) return reply.code(400).send({ error: 'the "token" parameter is required' });
    if (store.ownerOf(token) !== user.uid)
      return reply.code(403).send({ error: 'the token is not registered to this user' });
    reply.hijack();
    // A hijacked reply bypasses the header hooks, so the CORS headers they set are copied over.
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    reply.raw.write('retry: 2000\n\n');
    streams.attach(token, reply.raw);
    return reply;
  });

  app.post('/_control/messages', async (req, reply) => {
    const body = jsonObjectBody(req.body);
    let request;
    try {
      if (!body) throw new Error('the body must be a JSON object');
      request = readPushRequest(body);
    } catch (error) {
      return reply.code(400).send({ error: (error as Error).message });
    }
    const tokens = targetTokens(request.target, store);
    if (tokens.length === 0) return reply.code(404).send({ error: 'no device token for this target' });
    const message = { messageId: randomUUID(), ...request.content, sentAt: new Date().toISOString() };
    store.enqueue(tokens, message);
    const connected = tokens.filter((token) => streams.isConnected(token));
    tokens.forEach((token) => streams.flush(token));
    return reply.code(201).send({ messageId: message.messageId, tokens, connected });
  });
};

/**
 * A user's devices: the tokens bound to them by registration. A token the user document lists is only a claim,
 * which could name another user's device.
 */
function targetTokens(target: PushTarget, store: MessagingStore): string[] {
  return 'token' in target ? [target.token] : store.tokensOf(target.userId);
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= maxTokenLength;
}
