import { cloudUrl } from '../browser.ts';

/** Opens a new e-mail account in the local cloud's Auth emulator; answers its uid. */
export async function createAccount(email: string, password: string): Promise<string> {
  const response = await fetch(
    `${authEmulator()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const answer = (await response.json()) as { localId?: string; error?: { message?: string } };
  if (!response.ok || !answer.localId)
    throw new Error(`The account ${email} was refused: ${answer.error?.message}`);
  return answer.localId;
}

/** A new authority of France with no products, named `fullName` (`nameShort` on tiles); answers its id. */
export async function newAuthority(fullName: string, nameShort: string): Promise<string> {
  const aid = `aid-${nameShort.toLowerCase()}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  await setDocument(`admins/${aid}`, { id: aid, fullName, nameShort, countryCode: 'FR' });
  return aid;
}

/** A new e-mail account whose user document follows the authority `channelId`, as after its set-up. */
export async function newFollower(
  name: string,
  channelId: string,
): Promise<{ uid: string; email: string; password: string }> {
  const email = `${name.toLowerCase()}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@zelvo.test`;
  const password = `${name.toLowerCase()}-password-1`;
  const uid = await createAccount(email, password);
  await setDocument(`users/${uid}`, { id: uid, email, name, language: 'en_US', channelId });
  return { uid, email, password };
}

/** Stores a document as the backend would, past the access rules. */
export async function setDocument(path: string, data: Record<string, unknown>): Promise<void> {
  const response = await fetch(cloudUrl('/_control/firestore/documents'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, data }),
  });
  if (!response.ok) throw new Error(`The document ${path} was refused: ${await response.text()}`);
}

/** A document as the account's own signed-in reads see it (null when there is none). */
export async function readDocument(
  account: { email: string; password: string },
  path: (uid: string) => string,
): Promise<Record<string, unknown> | null> {
  const { localId, idToken } = await emulatorSignIn(account.email, account.password);
  const response = await fetch(cloudUrl('/firestore/get'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ path: path(localId) }),
  });
  if (!response.ok) throw new Error(`The document could not be read: ${await response.text()}`);
  return ((await response.json()) as { data: Record<string, unknown> | null }).data;
}

/** The events the local analytics sink has received under this name. */
export async function analyticsEvents(name: string): Promise<{ id: number; distinctId: string | null }[]> {
  const response = await fetch(cloudUrl(`/_control/analytics?name=${encodeURIComponent(name)}`));
  return ((await response.json()) as { events: { id: number; distinctId: string | null }[] }).events;
}

function authEmulator(): string {
  const host = process.env.ZELVO_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('ZELVO_AUTH_EMULATOR_HOST is not set');
  return `http://${host}`;
}

/** Signs in at the Auth emulator as the app does; answers the account's id and an ID token. */
export async function emulatorSignIn(
  email: string,
  password: string,
): Promise<{ localId: string; idToken: string }> {
  const response = await fetch(
    `${authEmulator()}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return (await response.json()) as { localId: string; idToken: string };
}

/** The account's user document as the app's own signed-in reads see it. */
export const readUserDocument = (email: string, password: string) =>
  readDocument({ email, password }, (uid) => `users/${uid}`);
