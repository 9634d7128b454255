// One load client of the local cloud: an Auth emulator account speaking the Firestore stand-in's wire API over
// node:http and its listen channel over `ws`, whose costs are small beside the server's, so that the figures
// measure the cloud.
import { Agent, get, request, type IncomingMessage } from 'node:http';
import { ListenChannelClient } from '../local-cloud/src/firestore/ListenChannelClient.ts';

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
const searchKey = 'local-typesense-key';

/** Posts JSON and answers the response once its head arrives. */
function post(url: URL, body: Wire, headers: Record<string, string> = {}): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    request(url, {
      method: 'POST',
      agent,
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
  private channel?: Promise<ListenChannelClient>;

  private constructor(
    private readonly cloudUrl: string,
    readonly uid: string,
    readonly idToken: string,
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

  /** Adds a live query to the client's listen channel; resolves once its first snapshot arrives, with its removal. */
  async listen(query: Wire): Promise<() => void> {
    this.channel ??= ListenChannelClient.open(this.cloudUrl).then((channel) => {
      channel.auth(this.idToken);
      return channel;
    });
    const target = (await this.channel).add({ query });
    const first = await target.next();
    if (first?.type !== 'snapshot') {
      target.remove();
      throw new CloudAnswerError(200, JSON.stringify(first ?? 'no snapshot in time'));
    }
    return () => target.remove();
  }

  /** Closes the listen channel, when one is open. */
  async close(): Promise<void> {
    (await this.channel)?.close();
  }

  /** A product search as the app sends it; answers the number of documents found. */
  async search(parameters: Record<string, string>): Promise<number> {
    const url = new URL('/typesense/collections/products/documents/search', this.cloudUrl);
    for (const [name, value] of Object.entries(parameters)) url.searchParams.set(name, value);
    const response = await new Promise<IncomingMessage>((resolve, reject) =>
      get(url, { agent, headers: { 'x-typesense-api-key': searchKey } }, resolve).on('error', reject),
    );
    return ((await readJson(response)) as { found: number }).found;
  }

  /** Sends a request that may be refused; answers the status once the whole answer is read. */
  async attempt(route: string, body: Wire): Promise<number> {
    const response = await this.send(route, body);
    await readText(response);
    return response.statusCode ?? 0;
  }

  private async call(route: string, body: Wire): Promise<unknown> {
    return readJson(await this.send(route, body));
  }

  private send(route: string, body: Wire): Promise<IncomingMessage> {
    return post(new URL(route, this.cloudUrl), body, { authorization: `Bearer ${this.idToken}` });
  }
}
