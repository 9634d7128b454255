import { createHash } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import { isPlainObject, type JsonObject } from '../context.ts';
import { readJson } from '../misc/readJson.ts';
import { FirestoreError, permissionDenied } from './FirestoreError.ts';
import type { FirestoreService } from './FirestoreService.ts';
import type { LiveTarget } from './ListenerRegistry.ts';
import { documentPath } from './paths.ts';
import { parseQuery } from './Query.ts';
import { checkTimestamps } from './values.ts';

const heartbeatMillis = 15_000;
/** Closes for a message that breaks the protocol (RFC 6455 "policy violation"). */
const protocolViolation = 1008;
const internalError = 1011;

/** A message of the client, checked for its shape. */
type ChannelMessage =
  | { type: 'auth'; idToken: string | null }
  | { type: 'add'; targetId: number; target: JsonObject; resume?: string }
  | { type: 'remove'; targetId: number };

class ProtocolError extends Error {}

function readMessage(data: RawData, isBinary: boolean): ChannelMessage {
  if (isBinary) throw new ProtocolError('Messages are JSON text.');
  const message = readJson(data.toString());
  if (!isPlainObject(message)) throw new ProtocolError('A message is a JSON object.');
  const { type, targetId, idToken, resume } = message;
  if (type === 'auth') {
    if (idToken !== null && typeof idToken !== 'string')
      throw new ProtocolError('"idToken" is a text or null.');
    return { type, idToken };
  }
  if (type !== 'add' && type !== 'remove') throw new ProtocolError(`Unknown message type: ${String(type)}`);
  if (!Number.isSafeInteger(targetId) || (targetId as number) < 1)
    throw new ProtocolError('"targetId" is a positive integer.');
  if (type === 'remove') return { type, targetId: targetId as number };
  if (resume !== undefined && typeof resume !== 'string') throw new ProtocolError('"resume" is a text.');
  return { type, targetId: targetId as number, target: message, resume };
}

/** A short digest of an answer: equal answers have equal versions, whatever the server's runs in between. */
function versionOf(payload: string): string {
  return createHash('sha1').update(payload).digest('base64url');
}

function asFirestoreError(error: unknown): FirestoreError {
  return error instanceof FirestoreError
    ? error
    : new FirestoreError('unavailable', (error as Error).message);
}

/**
 * One client's listen channel (a WebSocket) carrying all of its live targets, as Firestore's Listen stream does.
 * The client sends `{type: "auth", idToken}` (again whenever its token changes; a target belongs to the user of
 * the token in force when it was added), `{type: "add", targetId, path | query, resume?}` and
 * `{type: "remove", targetId}`; the channel answers `{type: "snapshot", targetId, version, answer}` with the get
 * or query answer, first and after every change, and `{type: "error", targetId, error: {code, message}}`, after
 * which the target is gone. A target added with the `resume` version of the answer the client holds is sent an
 * answer only once it differs. Messages are handled in the order they came; one that breaks the protocol closes
 * the channel.
 */
export class ListenChannel {
  private readonly targets = new Map<number, () => void>();
  private user: { uid: string } | null = null;
  private work = Promise.resolve();
  private open = true;
  private answeredPing = true;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly socket: WebSocket,
    private readonly service: FirestoreService,
    private readonly verify: (idToken: string) => Promise<{ uid: string } | null>,
  ) {
    socket.on('message', (data, isBinary) => {
      this.work = this.work
        .then(() => this.receive(data, isBinary))
        .catch(() => socket.close(internalError, 'The message could not be handled.'));
    });
    socket.on('close', () => this.end());
    socket.on('pong', () => (this.answeredPing = true));
    // A client that stops answering pings has gone without closing; its targets free their slots.
    this.heartbeat = setInterval(() => {
      if (!this.answeredPing) return socket.terminate();
      this.answeredPing = false;
      socket.ping();
    }, heartbeatMillis);
  }

  private async receive(data: RawData, isBinary: boolean): Promise<void> {
    if (!this.open) return;
    let message: ChannelMessage;
    try {
      message = readMessage(data, isBinary);
    } catch (error) {
      this.socket.close(protocolViolation, (error as Error).message.slice(0, 120));
      return;
    }
    switch (message.type) {
      case 'auth':
        this.user = message.idToken === null ? null : await this.verify(message.idToken);
        return;
      case 'remove':
        this.targets.get(message.targetId)?.();
        this.targets.delete(message.targetId);
        return;
      case 'add':
        if (this.targets.has(message.targetId)) {
          this.socket.close(protocolViolation, `Target ${message.targetId} is already added.`);
          return;
        }
        await this.service.turns.take();
        if (this.open) this.add(message);
    }
  }

  private add({ targetId, target, resume }: Extract<ChannelMessage, { type: 'add' }>): void {
    let live: LiveTarget;
    try {
      if (!this.user) throw permissionDenied('The channel carries no valid Firebase ID token.');
      checkTimestamps(target);
      live =
        target.query !== undefined
          ? this.service.watchQuery(this.user, parseQuery(target.query))
          : this.service.watchDocument(this.user, documentPath(target.path));
    } catch (error) {
      this.refuse(targetId, asFirestoreError(error));
      return;
    }
    let version = resume;
    const refresh = () => {
      let payload: string;
      try {
        payload = JSON.stringify(live.run());
      } catch (error) {
        this.targets.get(targetId)?.();
        this.targets.delete(targetId);
        this.refuse(targetId, asFirestoreError(error));
        return;
      }
      const next = versionOf(payload);
      if (next === version) return;
      version = next;
      this.send(`{"type":"snapshot","targetId":${targetId},"version":"${next}","answer":${payload}}`);
    };
    try {
      this.targets.set(
        targetId,
        this.service.listeners.add({ owner: live.owner, concerns: live.concerns, refresh }),
      );
    } catch (error) {
      this.refuse(targetId, asFirestoreError(error));
      return;
    }
    refresh();
  }

  private refuse(targetId: number, error: FirestoreError): void {
    this.send(JSON.stringify({ type: 'error', targetId, error: error.toJSON().error }));
  }

  private send(text: string): void {
    if (this.open) this.socket.send(text);
  }

  /** Frees every target's slot once the socket has closed. */
  private end(): void {
    this.open = false;
    clearInterval(this.heartbeat);
    for (const remove of this.targets.values()) remove();
    this.targets.clear();
  }
}
