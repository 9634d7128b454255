/*
 * Runs the auth service against the Firebase Auth emulator, so accounts, sign-ins and refusals
 * come from real requests. The tests share one service, and the hook after each test signs out, so
 * the next one starts with nobody signed in. Addresses carry the current time because nothing here
 * deletes the accounts, and a repeated address would be refused as taken. Two failures are made
 * locally: a rejected token call, and a second Firebase app that points at a closed port.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, FirebaseError, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { createServer } from 'node:net';
import { firebaseAuth } from '../../platform/firebase/firebaseApp';
import { AuthService } from '../AuthService';

const auth = new AuthService(firebaseAuth());
/** A loopback port that nothing listens on. */
function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The promise resolves only in the close callback, when
  // the port is released again, so a later connection to it is refused.
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const emulator = () => `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}/emulator/v1/projects/demo-zelvo`;

afterEach(async () => {
  // Restoring first puts the real `getIdToken` back on the user before the sign-out.
  vi.restoreAllMocks();
  await auth.logout();
});

describe('AuthService against the Auth emulator', () => {
  it('creates an account, signs in, and maps refusals to their texts', async () => {
    const email = `auth-${Date.now()}@example.com`;
    const created = await auth.createAccountWithEmail(email, 'secret-pass-1');
    expect(created.hasError).toBe(false);
    expect(auth.currentUser?.email).toBe(email);

    await auth.logout();
    expect(auth.hasUser).toBe(false);
    // The same uid shows that the sign-in reached the account created above and not a new one.
    expect((await auth.loginWithEmail(email, 'secret-pass-1')).user?.uid).toBe(created.user!.uid);

    const again = await auth.createAccountWithEmail(email, 'secret-pass-1');
    expect(again.errorMessage).toBe(
      "An account already exists for the email you're trying to use. Login instead.",
    );
    expect((await auth.createAccountWithEmail('not-an-address', 'secret-pass-1')).errorMessage).toBe(
      "The email you're using is invalid. Please use a valid email.",
    );
  });

  it('sends the verification e-mail to the signed-in account only', async () => {
    expect(await auth.sendVerificationEmail()).toBeUndefined();

    const email = `verify-${Date.now()}@example.com`;
    await auth.createAccountWithEmail(email, 'secret-pass-1');
    // Success and "nobody signed in" both give undefined, so only the emulator's list of codes
    // shows that an e-mail was really requested.
    expect(await auth.sendVerificationEmail()).toBeUndefined();
    const codes = (await (await fetch(`${emulator()}/oobCodes`)).json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(codes.oobCodes).toContainEqual(expect.objectContaining({ email, requestType: 'VERIFY_EMAIL' }));
  });

  it('answers the fixed message when the request cannot be sent', async () => {
    await auth.createAccountWithEmail(`offline-${Date.now()}@example.com`, 'secret-pass-1');
    const lostNetwork = new FirebaseError(
      'auth/network-request-failed',
      'Firebase: Error (auth/network-request-failed).',
    );
    // The spy sits on the user object, so the account must exist first. Firebase asks for an ID
    // token before it sends the verification request, so this rejection ends the call as a lost
    // network would.
    vi.spyOn(auth.currentUser!, 'getIdToken').mockRejectedValue(lostNetwork);
    const result = await auth.sendVerificationEmail();
    expect(result?.errorMessage).toBe(
      'We could not send a verfication email at this time. Please try again.',
    );
  });
});

describe('password reset links', () => {
  it('answers an address that no account has as it answers a known one', async () => {
    const email = `reset-${Date.now()}@example.com`;
    await auth.createAccountWithEmail(email, 'secret-pass-1');
    await auth.logout();
    expect(await auth.sendResetPasswordLink(email)).toBe(true);
    // Both addresses give true, so the answer does not tell the caller which of them has an
    // account.
    expect(await auth.sendResetPasswordLink(`nobody-${Date.now()}@example.com`)).toBe(true);
  });

  it('answers false when the request fails', async () => {
    // A named second app leaves the shared auth instance connected to the real emulator. The time
    // in the name avoids a clash with an app that is already registered.
    const app = initializeApp({ apiKey: 'local-key', projectId: 'demo-zelvo' }, `unreachable-${Date.now()}`);
    const unreachable = getAuth(app);
    connectAuthEmulator(unreachable, `http://127.0.0.1:${await closedPort()}`, { disableWarnings: true });
    try {
      expect(await new AuthService(unreachable).sendResetPasswordLink('dana@example.com')).toBe(false);
    } finally {
      // Runs even when the expectation fails, so the extra app does not outlive the test.
      await deleteApp(app);
    }
  });
});
