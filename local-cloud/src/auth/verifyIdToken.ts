import type { CloudContext } from '../context.ts';
import { emulatorFetch } from './emulatorFetch.ts';

export interface VerifiedUser {
  uid: string;
  email?: string;
}

interface IdTokenClaims {
  iss?: unknown;
  aud?: unknown;
  exp?: unknown;
  iat?: unknown;
  sub?: unknown;
  email?: unknown;
}

const lookupCacheMillis = 30_000;
const maxCachedTokens = 1000;
const cache = new Map<string, { user: VerifiedUser | null; until: number }>();

/**
 * Verifies a Firebase ID token of the Auth emulator from an "Authorization: Bearer <token>" header: issuer,
 * audience, expiry and a user the emulator still knows. The emulator issues unsigned tokens (alg "none"), so
 * there is no signature to check; a production deployment verifies Google's signatures instead.
 */
export async function verifyIdToken(
  ctx: CloudContext,
  authorizationHeader: string | undefined,
): Promise<VerifiedUser | null> {
  const token = /^Bearer ([A-Za-z0-9_\-.]+)$/.exec(authorizationHeader ?? '')?.[1];
  if (!token) return null;
  const claims = readClaims(token);
  if (!claims || !claimsAreValid(claims, ctx.config.projectId)) return null;
  const cached = cache.get(token);
  if (cached && cached.until > Date.now()) return cached.user;
  const user = await lookUp(ctx, token, claims);
  if (user === undefined) return null;
  if (cache.size >= maxCachedTokens) cache.clear();
  cache.set(token, { user, until: Date.now() + lookupCacheMillis });
  return user;
}

function readClaims(token: string): IdTokenClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: unknown };
    if (header.alg !== 'none') return undefined;
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
    return typeof claims === 'object' && claims !== null ? (claims as IdTokenClaims) : undefined;
  } catch {
    return undefined;
  }
}

function claimsAreValid(claims: IdTokenClaims, projectId: string): boolean {
  const now = Date.now() / 1000;
  return (
    claims.iss === `https://securetoken.google.com/${projectId}` &&
    claims.aud === projectId &&
    typeof claims.exp === 'number' &&
    claims.exp > now &&
    (typeof claims.iat !== 'number' || claims.iat <= now + 300) &&
    typeof claims.sub === 'string' &&
    claims.sub.length > 0 &&
    claims.sub.length <= 128
  );
}

/** Asks the emulator whether the token's user exists and is enabled; undefined when it could not be asked. */
async function lookUp(
  ctx: CloudContext,
  token: string,
  claims: IdTokenClaims,
): Promise<VerifiedUser | null | undefined> {
  const url = `http://${ctx.config.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local`;
  let response: Response;
  try {
    response = await emulatorFetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    return undefined;
  }
  if (response.status >= 500) return undefined;
  if (!response.ok) return null;
  const body = (await response.json()) as {
    users?: { localId?: string; email?: string; disabled?: boolean }[];
  };
  const account = body.users?.find((user) => user.localId === claims.sub);
  if (!account || account.disabled) return null;
  return account.email ? { uid: account.localId!, email: account.email } : { uid: account.localId! };
}
