import type { User as FirebaseUser } from 'firebase/auth';

/** What a sign-in, an account creation or a Google sign-in answers: the signed-in account or an error text. */
export class FirebaseAuthenticationResult {
  constructor(
    readonly user: FirebaseUser | null,
    readonly errorMessage: string | null = null,
  ) {}

  static error(message: string): FirebaseAuthenticationResult {
    return new FirebaseAuthenticationResult(null, message);
  }

  /** An empty text counts as no error. */
  get hasError(): boolean {
    return this.errorMessage !== null && this.errorMessage !== '';
  }
}
