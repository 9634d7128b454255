import { WebSocket } from 'ws';

/** A message of the listen channel about one target. */
export type ChannelAnswer =
  | { type: 'snapshot'; targetId: number; version: string; answer: unknown }
  | { type: 'error'; targetId: number; error: { code: string; message: string } };

/** One target of a `ListenChannelClient`, whose messages queue until read. */
export class ChannelTarget {
  private readonly queued: ChannelAnswer[] = [];
  private waiting?: (answer: ChannelAnswer) => void;

  constructor(
    readonly id: number,
    private readonly channel: ListenChannelClient,
  ) {}

  /** The next message about the target, or undefined when none comes within `millis`. */
  next(millis = 10_000): Promise<ChannelAnswer | undefined> {
    const queued = this.queued.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting = undefined;
        resolve(undefined);
      }, millis);
      this.waiting = (answer) => {
        clearTimeout(timer);
        this.waiting = undefined;
        resolve(answer);
      };
    });
  }

  remove(): void {
    this.channel.remove(this.id);
  }

  /** @internal */
  hear(answer: ChannelAnswer): void {
    if (this.waiting) this.waiting(answer);
    else this.queued.push(answer);
  }
}

/**
 * A program's client of the local cloud's listen channel (GET /firestore/channel) at the wire level, for tests and
 * benchmarks: the app's own client is `ListenChannel` of its Firestore port.
 */
export class ListenChannelClient {
  private readonly targets = new Map<number, ChannelTarget>();
  private nextId = 1;
  /** Resolves with the close code and reason once the socket has closed. */
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const answer = JSON.parse(data.toString()) as ChannelAnswer;
      this.targets.get(answer.targetId)?.hear(answer);
    });
    this.closed = new Promise((resolve) =>
      socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  /** Opens a channel; `headers` adds to the upgrade request (an Origin, say). */
  static open(cloudUrl: string, headers: Record<string, string> = {}): Promise<ListenChannelClient> {
    const socket = new WebSocket(new URL('/firestore/channel', cloudUrl.replace(/^http/, 'ws')), { headers });
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new ListenChannelClient(socket)));
      socket.once('unexpected-response', (_req, res) =>
        reject(new Error(`The channel was refused: ${res.statusCode}`)),
      );
      socket.once('error', reject);
    });
  }

  auth(idToken: string | null): void {
    this.send({ type: 'auth', idToken });
  }

  /** Adds `{path}` or `{query}` as a target under a new id. */
  add(target: Record<string, unknown>, resume?: string): ChannelTarget {
    const channelTarget = new ChannelTarget(this.nextId++, this);
    this.targets.set(channelTarget.id, channelTarget);
    this.send({ type: 'add', targetId: channelTarget.id, ...target, resume });
    return channelTarget;
  }

  remove(targetId: number): void {
    this.targets.delete(targetId);
    this.send({ type: 'remove', targetId });
  }

  /** Sends any message as it is. */
  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  close(): void {
    this.socket.close();
  }
}
