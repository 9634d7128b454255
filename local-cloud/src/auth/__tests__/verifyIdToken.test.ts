/*
 * Checks verifyIdToken against a small HTTP server that stands in for the Auth emulator and counts
 * its lookups. Tokens are built here unsigned, with valid claims that each case overrides. The
 * count separates tokens refused on their own content from those refused by the emulator's answer.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudContext } from '../../context.ts';
import { verifyIdToken } from '../verifyIdToken.ts';

const projectId = 'demo-zelvo';
let emulator: Server;
let lookups = 0;
let ctx: CloudContext;

/** Answers accounts:lookup as the Auth emulator does: the known account "known", the disabled one "off". */
beforeAll(async () => {
  emulator = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      lookups++;
      const sub = JSON.parse(Buffer.from(JSON.parse(body).idToken.split('.')[1], 'base64url').toString()).sub;
      const users = {
        known: [{ localId: 'known', email: 'k@example.test' }],
        off: [{ localId: 'off', disabled: true }],
      };
      res.setHeader('content-type', 'application/json');
      // For an unknown subject the value is undefined, which JSON.stringify leaves out, so the
      // answer is {} with status 200 and the verifier finds no account.
      res.end(JSON.stringify({ users: users[sub as keyof typeof users] }));
    });
  });
  await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
  const { port } = emulator.address() as AddressInfo;
  ctx = { config: { projectId, authEmulatorHost: `127.0.0.1:${port}` } } as CloudContext;
});

afterAll(() => new Promise((resolve) => emulator.close(resolve)));

/**
 * Later claims win over the base ones, so a case spoils just the field it names. The closing dot
 * leaves an empty signature, which still makes the three parts the verifier demands.
 */
function token(claims: Record<string, unknown>, alg = 'none'): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const base = {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    iat: now,
    exp: now + 3600,
  };
  return `Bearer ${part({ alg, typ: 'JWT' })}.${part({ ...base, ...claims })}.`;
}

describe('ID-token checks', () => {
  // The verifier caches results by the whole token text, so the extra claim "n" gives this token
  // an entry of its own.
  it('accept a token of a known user and answer its uid and e-mail', async () => {
    expect(await verifyIdToken(ctx, token({ sub: 'known', n: 1 }))).toEqual({
      uid: 'known',
      email: 'k@example.test',
    });
  });

  it.each([
    ['no header', undefined],
    ['another scheme', token({ sub: 'known' }).replace('Bearer', 'Basic')],
    ['another issuer', token({ sub: 'known', iss: 'https://securetoken.google.com/other' })],
    ['another audience', token({ sub: 'known', aud: 'other' })],
    ['an expired token', token({ sub: 'known', exp: Math.floor(Date.now() / 1000) - 1 })],
    ['no subject', token({ sub: '' })],
    ['a signed token the emulator did not issue', token({ sub: 'known' }, 'RS256')],
  ])('refuse %s without asking the emulator', async (_name, header) => {
    // Compares with the count so far, not with zero, since the accepted token above has already
    // caused a lookup.
    const before = lookups;
    expect(await verifyIdToken(ctx, header)).toBeNull();
    expect(lookups).toBe(before);
  });

  it('refuse users the emulator does not know or has disabled', async () => {
    expect(await verifyIdToken(ctx, token({ sub: 'gone' }))).toBeNull();
    expect(await verifyIdToken(ctx, token({ sub: 'off' }))).toBeNull();
  });
});
