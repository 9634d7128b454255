import type { FastifyReply, FastifyRequest } from 'fastify';
import { FirestoreError } from './FirestoreError.ts';
import type { ListenerRegistry } from './ListenerRegistry.ts';

const heartbeatMillis = 15_000;

/**
 * Answers with a server-sent-event stream that carries the whole result first and again whenever a change
 * alters it. Access is checked again on every run, so a stream ends with an "error" event once refused.
 */
export function openListenStream(
  req: FastifyRequest,
  reply: FastifyReply,
  registry: ListenerRegistry,
  concerns: (changedPath: string) => boolean,
  run: () => unknown,
): FastifyReply {
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
    // A hijacked reply bypasses the reply's own headers (those of CORS among them); carry them over.
    ...(reply.getHeaders() as Record<string, string>),
  });
  let last = '';
  let open = true;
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
      payload = JSON.stringify(run());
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
  const remove = registry.add({ concerns, refresh, close });
  const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), heartbeatMillis);
  res.on('close', close);
  refresh();
  return reply;
}
