import type { FastifyReply } from 'fastify';
import { FirestoreError } from './FirestoreError.ts';
import type { ListenerRegistry, LiveTarget } from './ListenerRegistry.ts';

const heartbeatMillis = 15_000;

/**
 * Answers with a server-sent-event stream that carries the whole result first and again whenever a change
 * alters it. The slot and the first result are taken before the stream opens, so that a refusal answers the
 * request itself; access is checked again on every run, so a stream ends with an "error" event once refused.
 */
export function openListenStream(
  reply: FastifyReply,
  registry: ListenerRegistry,
  target: LiveTarget,
): FastifyReply {
  let open = true;
  let last = '';
  const res = reply.raw;
  const send = (event: string, data: string) => res.write(`event: ${event}\ndata: ${data}\n\n`);
  const close = () => {
    if (!open) return;
    open = false;
    remove();
    clearInterval(heartbeat);
    res.end();
  };
  const refresh = () => {
    let payload: string;
    try {
      payload = JSON.stringify(target.run());
    } catch (error) {
      const failure =
        error instanceof FirestoreError ? error : new FirestoreError('unavailable', (error as Error).message);
      send('error', JSON.stringify(failure.toJSON().error));
      close();
      return;
    }
    if (payload === last) return;
    last = payload;
    send('snapshot', payload);
  };
  const remove = registry.add({ owner: target.owner, concerns: target.concerns, refresh, close });
  try {
    last = JSON.stringify(target.run());
  } catch (error) {
    remove();
    throw error;
  }

  reply.hijack();
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
    // A hijacked reply bypasses the reply's own headers (those of CORS among them); carry them over.
    ...(reply.getHeaders() as Record<string, string>),
  });
  const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), heartbeatMillis);
  res.on('close', close);
  send('snapshot', last);
  return reply;
}
