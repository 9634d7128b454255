// One load client of the local cloud: an Auth emulator account speaking the Firestore stand-in's wire API over
// node:http, whose cost per request is small beside the server's, so that the figures measure the cloud.
import { Agent, request, type IncomingMessage } from 'node:http';

export type Wire = Record<string, unknown>;
export interface WireDocument {
  path: string;
  id: string;
  exists: boolean;
  data: Wire | null;
}

/** A refusal or failure the cloud answered. */
export class CloudAnswerError extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(`${status}: ${text.slice(0, 200)}`);
  }
}

export function timestamp(millis: number): Wire {
  const seconds = Math.floor(millis / 1000);
  return { '@FirestoreTimestamp': { seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 } };
}

const agent = new Agent({ keepAlive: true });

/**
 * Posts JSON and answers the response once its head arrives. A stream takes a connection of its own, as an
 * EventSource does, and leaves the kept-alive ones to the requests.
 */
function post(
  url: URL,
  body: Wire,
  headers: Record<string, string> = {},
  stream = false,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    request(url, {
      method: 'POST',
      agent: stream ? false : agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...headers },
    })
      .on('response', resolve)
      .on('error', reject)
      .end(text);
  });
}

/** The whole body as text. */
function readText(response: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response
      .on('data', (chunk: Buffer) => chunks.push(chunk))
      .on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
      .on('error', reject);
  });
}

async function readJson(response: IncomingMessage): Promise<unknown> {
  const text = await readText(response);
  if (response.statusCode !== 200) throw new CloudAnswerError(response.statusCode ?? 0, text);
  return JSON.parse(text);
}

export class CloudLoadClient {
  private constructor(
    private readonly cloudUrl: string,
    readonly uid: string,
    private readonly idToken: string,
  ) {}

  /** Signs a new account up at the Auth emulator. */
  static async signUp(cloudUrl: string, authHost: string, email: string): Promise<CloudLoadClient> {
    const response = await post(
      new URL(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-key`),
      { email, password: 'load-password', returnSecureToken: true },
    );
    const { localId, idToken } = (await readJson(response)) as { localId: string; idToken: string };
    return new CloudLoadClient(cloudUrl, localId, idToken);
  }

  async get(path: string): Promise<WireDocument> {
    return (await this.call('/firestore/get', { path })) as WireDocument;
  }

  async query(query: Wire): Promise<WireDocument[]> {
    return ((await this.call('/firestore/query', { query })) as { docs: WireDocument[] }).docs;
  }

  async commit(writes: Wire[]): Promise<void> {
    await this.call('/firestore/commit', { writes });
  }

  /** Opens a live query; resolves once its first snapshot arrives, with the function that closes it. */
  async listen(query: Wire): Promise<() => void> {
    const response = await this.send('/firestore/listen', { query }, true);
    if (response.statusCode !== 200)
      throw new CloudAnswerError(response.statusCode ?? 0, await readText(response));
    let seen = '';
    await new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        seen += chunk.toString('utf8');
        if (seen.includes('event: error')) reject(new CloudAnswerError(200, seen));
        else if (!seen.includes('event: snapshot')) return;
        response.off('data', onData);
        // Later snapshots are read and dropped, as a client that keeps up does.
        response.resume();
        resolve();
      };
      response.on('data', onData).on('error', reject);
      response.on('end', () =>
        reject(new CloudAnswerError(200, 'the stream ended before its first snapshot')),
      );
    });
    return () => response.destroy();
  }

  private async call(route: string, body: Wire): Promise<unknown> {
    return readJson(await this.send(route, body));
  }

  private send(route: string, body: Wire, stream = false): Promise<IncomingMessage> {
    return post(new URL(route, this.cloudUrl), body, { authorization: `Bearer ${this.idToken}` }, stream);
  }
}
