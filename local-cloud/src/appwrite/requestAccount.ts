import type { FastifyRequest } from 'fastify';
import type { Account, AccountStore } from './AccountStore.ts';

const sessionCookiePrefix = 'a_session_';

function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The session secret the web SDK keeps in localStorage and sends back in X-Fallback-Cookies. */
function fallbackSecret(req: FastifyRequest): string | undefined {
  const fallback = header(req, 'x-fallback-cookies');
  if (!fallback) return undefined;
  try {
    const cookies = JSON.parse(fallback) as Record<string, unknown>;
    const entry = Object.entries(cookies).find(
      ([key, value]) => key.startsWith(sessionCookiePrefix) && typeof value === 'string',
    );
    return entry?.[1] as string | undefined;
  } catch {
    return undefined;
  }
}

/** The session secret of the cookie the cloud set for the app it serves. */
function cookieSecret(req: FastifyRequest): string | undefined {
  for (const cookie of (header(req, 'cookie') ?? '').split(';')) {
    const [name, ...value] = cookie.trim().split('=');
    if (name?.startsWith(sessionCookiePrefix) && value.length > 0) return value.join('=');
  }
  return undefined;
}

/** The account a request acts as: by its JWT, else by its session secret. */
export function requestAccount(req: FastifyRequest, accounts: AccountStore): Account | undefined {
  const jwt = header(req, 'x-appwrite-jwt');
  if (jwt) return accounts.byJwt(jwt);
  const secret = header(req, 'x-appwrite-session') ?? fallbackSecret(req) ?? cookieSecret(req);
  return secret ? accounts.bySessionSecret(secret) : undefined;
}

export function sessionCookieName(projectId: string): string {
  return `${sessionCookiePrefix}${projectId}`;
}
