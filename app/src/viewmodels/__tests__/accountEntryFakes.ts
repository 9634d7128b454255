import { vi } from 'vitest';
import type { CustomDialogRequest, DialogResponse } from '../../core/serviceKeys';
import type { User } from '../../datamodels/User';
import type { FirebaseAuthenticationResult } from '../../services/FirebaseAuthenticationResult';

/**
 * Recording fakes of the services both account-entry screens use: every authentication answers `answer`, each
 * dialog answers what `dialogAnswer` gives for it, and `token` is the device's push token. A screen's own calls are
 * added to these groups.
 */
export function accountEntryFakes({
  answer,
  token = 'device-token',
  dialogAnswer = () => null,
}: {
  answer: FirebaseAuthenticationResult;
  token?: string | null;
  dialogAnswer?: (request: CustomDialogRequest) => DialogResponse | null;
}) {
  return {
    authentication: { signInWithGoogle: vi.fn(async () => answer) },
    dialogs: { showCustomDialog: vi.fn(async (request: CustomDialogRequest) => dialogAnswer(request)) },
    navigation: { replaceWithStartUpView: vi.fn(async () => undefined) },
    users: { syncOrCreateUserAccount: vi.fn(async (_user: User) => undefined) },
    push: { getToken: vi.fn(async () => token) },
  };
}

/** Holds the next Google sign-in of `fakes` open; it answers once the returned function is called. */
export function holdNextGoogleSignIn(
  fakes: ReturnType<typeof accountEntryFakes>,
): (result: FirebaseAuthenticationResult) => void {
  let finish!: (result: FirebaseAuthenticationResult) => void;
  const held = new Promise<FirebaseAuthenticationResult>((resolve) => (finish = resolve));
  fakes.authentication.signInWithGoogle.mockImplementationOnce(() => held);
  return finish;
}
