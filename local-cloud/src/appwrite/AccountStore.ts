/*
 * Keeps accounts, sessions and tokens in three SQLite tables and shapes accounts and sessions for
 * the API. Creating an account also creates its first session, and the clear secret exists only in
 * the object returned then. A later request presents the secret or a token, which is hashed,
 * matched against an unexpired row and followed to the account. Expiry times are stored as epoch
 * milliseconds so that SQL can compare them with the clock.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { JsonObject } from '../context.ts';
import type { CloudDatabase } from '../db.ts';
import { appwriteTime } from './appwriteTime.ts';

const sessionLifetimeMs = 365 * 24 * 3600 * 1000;

/**
 * An account with its prefs already parsed; both times are text from appwriteTime.
 */
export interface Account {
  id: string;
  name: string;
  prefs: JsonObject;
  createdAt: string;
  updatedAt: string;
}

/**
 * Built only when a session is created. It cannot be read back from the table, which holds the
 * hash in place of the secret and has no creation time.
 */
export interface Session {
  id: string;
  userId: string;
  secret: string;
  createdAt: string;
  expire: string;
}

/**
 * The columns as SQLite returns them; prefs is still JSON text here.
 */
interface AccountRow {
  id: string;
  name: string;
  prefs: string;
  created_at: string;
  updated_at: string;
}

/** Appwrite accounts, their sessions and JWTs; secrets are kept only as SHA-256 hashes. */
export class AccountStore {
  constructor(private readonly db: CloudDatabase) {
    // Runs at each construction and leaves existing tables alone. The hashes are primary keys, so
    // finding a session or token is an indexed lookup, and a repeated hash would fail the insert.
    db.exec(`
      CREATE TABLE IF NOT EXISTS appwrite_accounts (
        id TEXT PRIMARY KEY, name TEXT NOT NULL, prefs TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS appwrite_sessions (
        secret_hash TEXT PRIMARY KEY, id TEXT NOT NULL UNIQUE, account_id TEXT NOT NULL, expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS appwrite_jwts (
        token_hash TEXT PRIMARY KEY, account_id TEXT NOT NULL, expires_at INTEGER NOT NULL
      );
    `);
  }

  createAnonymous(): { account: Account; session: Session } {
    const now = new Date();
    const account: Account = {
      id: newId(),
      name: '',
      prefs: {},
      createdAt: appwriteTime(now),
      updatedAt: appwriteTime(now),
    };
    // One instant feeds both forms of the expiry: this number goes into the table, and its text
    // form goes to the client.
    const expiresAt = now.getTime() + sessionLifetimeMs;
    const session: Session = {
      id: newId(),
      userId: account.id,
      secret: randomBytes(32).toString('base64url'),
      createdAt: account.createdAt,
      expire: appwriteTime(new Date(expiresAt)),
    };
    // Both inserts commit or neither does, so no account is left without the session that is its
    // only way in. transaction() only wraps the function; the trailing call runs it.
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO appwrite_accounts (id, name, prefs, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(account.id, account.name, '{}', account.createdAt, account.updatedAt);
      this.db
        .prepare(
          'INSERT INTO appwrite_sessions (secret_hash, id, account_id, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(hash(session.secret), session.id, account.id, expiresAt);
    })();
    return { account, session };
  }

  /**
   * An unknown secret and an expired one both give undefined. Expiry is strict: a session whose
   * expires_at equals the current millisecond no longer counts.
   */
  bySessionSecret(secret: string): Account | undefined {
    const row = this.db
      .prepare('SELECT account_id FROM appwrite_sessions WHERE secret_hash = ? AND expires_at > ?')
      .get(hash(secret), Date.now()) as { account_id: string } | undefined;
    return row && this.get(row.account_id);
  }

  /**
   * The same lookup as for sessions, against the token table; a token does not depend on the
   * session it was requested with.
   */
  byJwt(token: string): Account | undefined {
    const row = this.db
      .prepare('SELECT account_id FROM appwrite_jwts WHERE token_hash = ? AND expires_at > ?')
      .get(hash(token), Date.now()) as { account_id: string } | undefined;
    return row && this.get(row.account_id);
  }

  /**
   * The token is 32 random bytes as text, not a signed structure: it carries no claims and means
   * something only through its row. A duration of 900 puts expires_at 900,000 ms ahead. The range
   * is checked by the caller.
   */
  createJwt(accountId: string, durationSeconds: number): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO appwrite_jwts (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
      .run(hash(token), accountId, Date.now() + durationSeconds * 1000);
    return token;
  }

  get(id: string): Account | undefined {
    const row = this.db.prepare('SELECT * FROM appwrite_accounts WHERE id = ?').get(id) as
      AccountRow | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      name: row.name,
      prefs: JSON.parse(row.prefs) as JsonObject,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
    };
  }

  /**
   * The id must belong to an existing account. For an unknown one the update changes nothing, and
   * the asserted result would be undefined despite its type.
   */
  setName(id: string, name: string): Account {
    this.db
      .prepare('UPDATE appwrite_accounts SET name = ?, updated_at = ? WHERE id = ?')
      .run(name, appwriteTime(), id);
    return this.get(id)!;
  }

  /** Replaces every preference, as Appwrite does. */
  setPrefs(id: string, prefs: JsonObject): Account {
    // Stores the whole object as JSON text, so keys absent from the new prefs are gone; the same
    // precondition on the id applies as for setName.
    this.db
      .prepare('UPDATE appwrite_accounts SET prefs = ?, updated_at = ? WHERE id = ?')
      .run(JSON.stringify(prefs), appwriteTime(), id);
    return this.get(id)!;
  }

  /**
   * Empties the tables but keeps them, so the store stays usable. Cookies and tokens handed out
   * earlier then match no row.
   */
  clear(): void {
    this.db.exec('DELETE FROM appwrite_jwts; DELETE FROM appwrite_sessions; DELETE FROM appwrite_accounts;');
  }
}

/**
 * Ten random bytes give 20 hex characters.
 */
function newId(): string {
  return randomBytes(10).toString('hex');
}

/**
 * Unsalted on purpose of lookup: the same secret must always give the same hash, because rows are
 * found by it.
 */
function hash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** The account as GET /v1/account answers it. */
export function accountResource(account: Account): JsonObject {
  // Only the id, times, name and prefs come from the store; the rest are constants that fill out
  // the shape. The last access is reported as the last update, since no access time is recorded.
  return {
    $id: account.id,
    $createdAt: account.createdAt,
    $updatedAt: account.updatedAt,
    name: account.name,
    registration: account.createdAt,
    status: true,
    labels: [],
    passwordUpdate: '',
    email: '',
    phone: '',
    emailVerification: false,
    phoneVerification: false,
    mfa: false,
    prefs: account.prefs,
    targets: [],
    accessedAt: account.updatedAt,
  };
}

/** The session as POST /v1/account/sessions/anonymous answers it; the secret travels only in the fallback header. */
export function sessionResource(session: Session): JsonObject {
  // The session has no update time, so its creation time serves for both. current is fixed at true
  // because the answer goes to the caller who has just opened the session.
  return {
    $id: session.id,
    $createdAt: session.createdAt,
    $updatedAt: session.createdAt,
    userId: session.userId,
    expire: session.expire,
    provider: 'anonymous',
    providerUid: '',
    providerAccessToken: '',
    providerAccessTokenExpiry: '',
    providerRefreshToken: '',
    ip: '127.0.0.1',
    osCode: '',
    osName: '',
    osVersion: '',
    clientType: '',
    clientCode: '',
    clientName: '',
    clientVersion: '',
    clientEngine: '',
    clientEngineVersion: '',
    deviceName: '',
    deviceBrand: '',
    deviceModel: '',
    countryCode: '',
    countryName: '',
    current: true,
    factors: ['anonymous'],
    secret: '',
    mfaUpdatedAt: '',
  };
}
