import { emulatorFetch } from '../auth/emulatorFetch.ts';

/** Makes sure the demo account exists in the Auth emulator, which forgets its users when it restarts. */
export async function ensureDemoAccount(options: {
  authEmulatorHost: string;
  projectId: string;
  uid: string;
  email: string;
  password: string;
  displayName: string;
}): Promise<'created' | 'existing'> {
  // "Bearer owner" is the emulator's admin credential; it lets the account keep a fixed uid.
  const url = `http://${options.authEmulatorHost}/identitytoolkit.googleapis.com/v1/projects/${options.projectId}/accounts`;
  let response: Response;
  try {
    response = await emulatorFetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({
        localId: options.uid,
        email: options.email,
        password: options.password,
        displayName: options.displayName,
        emailVerified: true,
      }),
    });
  } catch (error) {
    throw new Error(
      `The Auth emulator at ${options.authEmulatorHost} is not reachable, so the demo account could not be made: ${String(error)}${error instanceof Error && error.cause ? ` (${String(error.cause)})` : ''}`,
      { cause: error },
    );
  }
  if (response.ok) return 'created';
  const message =
    ((await response.json().catch(() => ({}))) as { error?: { message?: string } }).error?.message ?? '';
  if (message.startsWith('DUPLICATE_LOCAL_ID')) return 'existing';
  throw new Error(
    `The Auth emulator refused the demo account ${options.email} (${response.status}): ${message}`,
  );
}
