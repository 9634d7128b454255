import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  verifyBeforeUpdateEmail,
  type Auth,
  type User as FirebaseUser,
} from 'firebase/auth';
import { getLogger } from '../core/Logger';
import { createGoogleSignIn } from '../platform/googleSignIn';
import type { GoogleSignIn } from '../platform/googleSignIn/types';
import { authErrorText, isAuthRefusal } from './authErrorText';
import { FirebaseAuthenticationResult } from './FirebaseAuthenticationResult';

/** Firebase Authentication as the account screens use it: e-mail and Google sign-in, reset, the signed-in account. */
export class FirebaseAuthenticationService {
  protected readonly logger = getLogger('FirebaseAuthenticationService');

  constructor(
    protected readonly auth: Auth,
    private readonly _googleSignIn: GoogleSignIn = createGoogleSignIn(),
  ) {}

  /** The signed-in account, or null. */
  get currentUser(): FirebaseUser | null {
    return this.auth.currentUser;
  }

  get hasUser(): boolean {
    return this.auth.currentUser !== null;
  }

  loginWithEmail(email: string, password: string): Promise<FirebaseAuthenticationResult> {
    return this._authenticate(
      () => signInWithEmailAndPassword(this.auth, email, password),
      () => 'We could not log into your account at this time. Please try again.',
    );
  }

  createAccountWithEmail(email: string, password: string): Promise<FirebaseAuthenticationResult> {
    return this._authenticate(
      () => createUserWithEmailAndPassword(this.auth, email, password),
      () => 'We could not create your account at this time. Please try again.',
    );
  }

  /** The platform's Google account picker; the chosen account's identity signs in to Firebase Authentication. */
  signInWithGoogle(): Promise<FirebaseAuthenticationResult> {
    return this._authenticate(
      () => this._googleSignIn(this.auth),
      (error) => String(error),
    );
  }

  /**
   * True when the reset link was requested; never fails. An address that no account has answers true as well,
   * as Firebase's protection against address enumeration does, so that a caller cannot probe for accounts.
   */
  async sendResetPasswordLink(email: string): Promise<boolean> {
    try {
      await sendPasswordResetEmail(this.auth, email);
      return true;
    } catch (error) {
      if (error instanceof FirebaseError && error.code === 'auth/user-not-found') return true;
      this.logger.warning('Password reset request failed', error);
      return false;
    }
  }

  /** Firebase Authentication changes the address once the link it sends to `email` is followed. */
  async updateEmail(email: string): Promise<void> {
    const user = this.auth.currentUser;
    if (user) await verifyBeforeUpdateEmail(user, email);
  }

  /** Refreshes the signed-in account (for example its e-mail-verified flag) from the server. */
  async reload(): Promise<void> {
    await this.auth.currentUser?.reload();
  }

  /** Signs out; a failure of the sign-out itself is only logged. */
  async logout(): Promise<void> {
    try {
      await signOut(this.auth);
    } catch (error) {
      this.logger.warning('Sign-out failed', error);
    }
  }

  private async _authenticate(
    signIn: () => Promise<{ user: FirebaseUser }>,
    otherFailure: (error: unknown) => string,
  ): Promise<FirebaseAuthenticationResult> {
    try {
      return new FirebaseAuthenticationResult((await signIn()).user);
    } catch (error) {
      return FirebaseAuthenticationResult.error(
        isAuthRefusal(error) ? authErrorText(error) : otherFailure(error),
      );
    }
  }
}
