import { randomUUID } from 'node:crypto';

export interface EmulatorAccount {
  uid: string;
  idToken: string;
}

/** A new account of the Auth emulator the test cloud runs beside, with its ID token. */
export async function signUpAccount(prefix: string): Promise<EmulatorAccount> {
  const response = await fetch(
    `http://${process.env.ZELVO_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `${prefix}-${randomUUID()}@example.test`,
        password: 'secret-password',
        returnSecureToken: true,
      }),
    },
  );
  const { localId, idToken } = (await response.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}
