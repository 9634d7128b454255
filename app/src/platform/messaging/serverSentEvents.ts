/**
 * Turns a byte stream into server-sent events: decoded text gathers in a buffer, a blank line
 * closes a block, and `parseBlock` makes an event of it or drops it.
 */
export interface ServerSentEvent {
  event: string;
  data: string;
}

/** Reads server-sent events from a response body until it ends. */
export async function* readServerSentEvents(
  body: ReadableStream<Uint8Array>,
): AsyncGenerator<ServerSentEvent> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      // `stream: true` holds back a character cut between two chunks until its remaining bytes
      // arrive.
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = parseBlock(block);
        if (event) yield event;
      }
    }
  } finally {
    reader.releaseLock();
  }
}

function parseBlock(block: string): ServerSentEvent | undefined {
  let event = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const name = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (name === 'event') event = value;
    else if (name === 'data') data.push(value);
  }
  // The lines `data: a` and `data: b` give one text, a and b joined by a newline; a block of
  // comments only gives undefined.
  return data.length > 0 ? { event, data: data.join('\n') } : undefined;
}
