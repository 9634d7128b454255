/*
 * Registers the account routes on the scope it is given and leaves all storage to the account
 * store. Apart from the route that opens an anonymous session, each handler first resolves the
 * caller's account, then checks the body, then writes and answers with the updated resource.
 * Refusals are thrown, so the scope needs an error handler that turns them into responses.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isPlainObject } from '../context.ts';
import { type Account, type AccountStore, accountResource, sessionResource } from './AccountStore.ts';
import { appwriteErrors } from './AppwriteError.ts';
import { requestAccount, sessionCookieName } from './requestAccount.ts';

const maxNameLength = 128;
const maxPrefsBytes = 65_535;
const defaultJwtSeconds = 900;
const maxJwtSeconds = 3600;

/** The account routes the web SDK calls: read, anonymous session, name, prefs and JWTs. */
export function registerAccountRoutes(
  scope: FastifyInstance,
  accounts: AccountStore,
  projectId: string,
  ownOrigin: string,
): void {
  // Throws the 401 itself, so handlers can use the result without a check. They call it before
  // looking at the body: a caller without an account gets 401 even when the body is invalid too.
  function current(req: FastifyRequest): Account {
    const account = requestAccount(req, accounts);
    if (!account) throw appwriteErrors.unauthorizedScope();
    return account;
  }

  scope.get('/account', async (req) => accountResource(current(req)));

  scope.get('/account/prefs', async (req) => current(req).prefs);

  scope.post('/account/sessions/anonymous', async (req, reply) => {
    // A request that already resolves to an account may not open a second one.
    if (requestAccount(req, accounts)) throw appwriteErrors.sessionExists();
    const { session } = accounts.createAnonymous();
    const name = sessionCookieName(projectId);
    // The cookie ends when the stored session does; Expires needs the HTTP date form, not the form
    // in session.expire.
    const expires = new Date(session.expire).toUTCString();
    reply
      .code(201)
      .header(
        'Set-Cookie',
        `${name}=${session.secret}; Expires=${expires}; Path=/v1; HttpOnly; SameSite=Lax`,
      );
    // As Appwrite does on the app's own domain, the app the cloud serves keeps its session in the cookie alone; any
    // other caller (the dev server, the shell, a test) is also handed the secret for the SDK to keep.
    if (req.headers.origin !== ownOrigin)
      reply.header('X-Fallback-Cookies', JSON.stringify({ [name]: session.secret }));
    return reply.send(sessionResource(session));
  });

  scope.patch<{ Body: { name?: unknown } }>('/account/name', async (req) => {
    const account = current(req);
    const name = req.body?.name;
    // An empty name passes. The length counts UTF-16 units, so an emoji outside the basic plane
    // counts as two.
    if (typeof name !== 'string' || name.length > maxNameLength)
      throw appwriteErrors.invalidArgument(
        `Param "name" must be a text of at most ${maxNameLength} characters`,
      );
    return accountResource(accounts.setName(account.id, name));
  });

  scope.patch<{ Body: { prefs?: unknown } }>('/account/prefs', async (req) => {
    const account = current(req);
    const prefs = req.body?.prefs;
    if (!isPlainObject(prefs)) throw appwriteErrors.invalidArgument('Param "prefs" must be an object');
    // Measures the UTF-8 bytes of the JSON text, braces and quotes included: {"a":"é"} is 9
    // characters but 10 bytes.
    if (Buffer.byteLength(JSON.stringify(prefs)) > maxPrefsBytes)
      throw appwriteErrors.invalidArgument(`Param "prefs" must be at most ${maxPrefsBytes} bytes`);
    return accountResource(accounts.setPrefs(account.id, prefs));
  });

  scope.post<{ Body: { duration?: unknown } }>('/account/jwts', async (req, reply) => {
    const account = current(req);
    // Only a missing or null duration takes the default; 0 stays 0 and yields a token that has
    // already expired when it is first looked up.
    const duration = req.body?.duration ?? defaultJwtSeconds;
    // Number.isInteger is false for strings, so "900" is refused, and the casts here and below
    // hold.
    if (!Number.isInteger(duration) || (duration as number) < 0 || (duration as number) > maxJwtSeconds)
      throw appwriteErrors.invalidArgument(`Param "duration" must be an integer from 0 to ${maxJwtSeconds}`);
    return reply.code(201).send({ jwt: accounts.createJwt(account.id, duration as number) });
  });
}
