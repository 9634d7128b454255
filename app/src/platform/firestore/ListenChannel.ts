import { FirestoreError } from './FirestoreError';

/** The WebSocket class the channel opens its socket with: the browser's own, or one of a Node library. */
export type WebSocketConstructor = new (url: string) => WebSocket;

interface Target {
  /** `{path}` or `{query}` as the cloud reads them. */
  readonly request: Record<string, unknown>;
  readonly onAnswer: (answer: unknown) => void;
  readonly onError: (error: FirestoreError) => void;
  /** The version of the last answer delivered, which a re-add resumes from. */
  version?: string;
  /** The socket the target was last added on. */
  addedOn?: WebSocket;
  retryDelay: number;
  retry?: ReturnType<typeof setTimeout>;
}

type ServerMessage =
  | { type: 'snapshot'; targetId: number; version: string; answer: unknown }
  | { type: 'error'; targetId: number; error: { code: string; message: string } };

const firstRetryMillis = 500;
const maxRetryMillis = 30_000;
/** How long the socket stays open without targets, so that a page replacing its listeners keeps it. */
const idleMillis = 30_000;
/** `open`, which Node 20 has no global for. */
const open = 1;

/** Throws the error on its own, where the page's error handlers hear it, and goes on. */
function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

/** Reports an exception of a listener's callback without ending the listener. */
function deliver<T>(callback: (value: T) => void, value: T): void {
  try {
    callback(value);
  } catch (error) {
    reportLater(error);
  }
}

/**
 * One WebSocket to the local cloud carrying every live target of the client, as Firestore's Listen stream does:
 * targets are added and removed by id, and each answer names its target. The socket opens with the first target
 * and closes a while after the last one is removed. A lost socket is opened again with back-off and every target
 * added again, resumed from the version of its last answer, so that the cloud sends only the answers that changed
 * meanwhile. The ID token goes in the channel's first message, and again whenever it changes; a target refused as
 * unavailable (the cloud's listener limits) is added again with back-off, any other refusal ends it.
 */
export class ListenChannel {
  private readonly targets = new Map<number, Target>();
  private nextId = 1;
  private socket: WebSocket | null = null;
  /** The token the open socket was last given; undefined until the first. */
  private sentToken: string | null | undefined;
  /** Messages go out in order, each after the token it needs. */
  private outbox = Promise.resolve();
  private reconnectDelay = firstRetryMillis;
  private reconnect?: ReturnType<typeof setTimeout>;
  private idle?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly getIdToken: () => Promise<string | null>,
    private readonly createSocket: () => WebSocket,
  ) {}

  listen(
    request: Record<string, unknown>,
    onAnswer: (answer: unknown) => void,
    onError: (error: FirestoreError) => void,
  ): () => void {
    const id = this.nextId++;
    this.targets.set(id, { request, onAnswer, onError, retryDelay: firstRetryMillis });
    clearTimeout(this.idle);
    if (this.socket) this.add(id);
    else if (this.reconnect === undefined) this.connect();
    return () => this.remove(id);
  }

  /** Ends every target and closes the socket. */
  close(): void {
    for (const target of this.targets.values()) clearTimeout(target.retry);
    this.targets.clear();
    clearTimeout(this.reconnect);
    clearTimeout(this.idle);
    this.reconnect = undefined;
    this.disconnect();
  }

  private connect(): void {
    this.reconnect = undefined;
    const socket = this.createSocket();
    this.socket = socket;
    this.sentToken = undefined;
    socket.addEventListener('open', () => {
      for (const id of this.targets.keys()) this.add(id);
    });
    socket.addEventListener('message', (event: MessageEvent) => {
      if (this.socket === socket) this.receive(JSON.parse(String(event.data)) as ServerMessage);
    });
    // A failed socket closes too, which is handled below; a Node WebSocket throws an error nobody hears.
    socket.addEventListener('error', () => {});
    socket.addEventListener('close', () => {
      if (this.socket !== socket) return;
      this.socket = null;
      for (const target of this.targets.values()) {
        clearTimeout(target.retry);
        target.addedOn = undefined;
      }
      if (this.targets.size === 0) return;
      this.reconnect = setTimeout(() => this.connect(), this.reconnectDelay);
      this.reconnectDelay = Math.min(this.reconnectDelay * 2, maxRetryMillis);
    });
  }

  private disconnect(): void {
    const socket = this.socket;
    this.socket = null;
    socket?.close(1000);
  }

  private add(id: number): void {
    this.send((socket) => {
      const target = this.targets.get(id);
      if (!target || target.addedOn === socket) return;
      target.addedOn = socket;
      const resume = target.version === undefined ? {} : { resume: target.version };
      socket.send(JSON.stringify({ type: 'add', targetId: id, ...target.request, ...resume }));
    });
  }

  private remove(id: number): void {
    const target = this.targets.get(id);
    if (!target) return;
    clearTimeout(target.retry);
    this.targets.delete(id);
    if (target.addedOn) this.send((socket) => socket.send(JSON.stringify({ type: 'remove', targetId: id })));
    if (this.targets.size > 0) return;
    clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      if (this.targets.size === 0) this.disconnect();
    }, idleMillis);
  }

  /** Runs `write` in turn on the open socket, once the socket holds the current token; skipped once it closed. */
  private send(write: (socket: WebSocket) => void): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== open) return;
    this.outbox = this.outbox
      .then(async () => {
        const token = await this.getIdToken().catch(() => null);
        if (this.socket !== socket || socket.readyState !== open) return;
        if (token !== this.sentToken) {
          socket.send(JSON.stringify({ type: 'auth', idToken: token }));
          this.sentToken = token;
        }
        write(socket);
      })
      // A failed send must not hold up the ones after it.
      .catch(reportLater);
  }

  private receive(message: ServerMessage): void {
    const target = this.targets.get(message.targetId);
    if (!target) return;
    if (message.type === 'snapshot') {
      this.reconnectDelay = firstRetryMillis;
      target.retryDelay = firstRetryMillis;
      if (message.version === target.version) return;
      target.version = message.version;
      deliver(target.onAnswer, message.answer);
      return;
    }
    const error = FirestoreError.fromCode(message.error.code, message.error.message);
    target.addedOn = undefined;
    if (error.code === 'unavailable') {
      target.retry = setTimeout(() => this.add(message.targetId), target.retryDelay);
      target.retryDelay = Math.min(target.retryDelay * 2, maxRetryMillis);
      return;
    }
    this.targets.delete(message.targetId);
    deliver(target.onError, error);
  }
}
