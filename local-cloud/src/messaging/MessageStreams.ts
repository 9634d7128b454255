import type { ServerResponse } from 'node:http';
import type { MessagingStore } from './MessagingStore.ts';

const heartbeatMs = 15_000;

/** The open event streams by device token; a token's pending messages go out as soon as one is open. */
export class MessageStreams {
  private readonly open = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat = setInterval(
    () => this.everyStream((stream) => stream.write(': ping\n\n')),
    heartbeatMs,
  );

  constructor(private readonly store: MessagingStore) {
    this.heartbeat.unref();
  }

  attach(token: string, stream: ServerResponse): void {
    const streams = this.open.get(token) ?? new Set();
    streams.add(stream);
    this.open.set(token, streams);
    stream.on('close', () => {
      streams.delete(stream);
      if (streams.size === 0 && this.open.get(token) === streams) this.open.delete(token);
    });
    this.flush(token);
  }

  isConnected(token: string): boolean {
    return this.open.has(token);
  }

  /** Writes the token's pending messages to its open streams; a message leaves the store once written. */
  flush(token: string): void {
    const streams = [...(this.open.get(token) ?? [])].filter((stream) => stream.writable);
    if (streams.length === 0) return;
    for (const { id, message } of this.store.pending(token)) {
      const event = `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
      for (const stream of streams) stream.write(event);
      this.store.delivered(id);
    }
  }

  /** Ends the token's open streams. */
  close(token: string): void {
    this.open.get(token)?.forEach((stream) => stream.end());
    this.open.delete(token);
  }

  closeAll(): void {
    clearInterval(this.heartbeat);
    this.everyStream((stream) => stream.end());
    this.open.clear();
  }

  private everyStream(action: (stream: ServerResponse) => void): void {
    for (const streams of this.open.values()) streams.forEach(action);
  }
}
