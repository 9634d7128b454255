import { sendEmailVerification } from 'firebase/auth';
import { authErrorText, isAuthRefusal } from './authErrorText';
import { FirebaseAuthenticationResult } from './FirebaseAuthenticationResult';
import { FirebaseAuthenticationService } from './FirebaseAuthenticationService';

/** The app's authentication service: the Firebase one plus the address verification e-mail. */
export class AuthService extends FirebaseAuthenticationService {
  /** Nothing on success or without a signed-in account; a failure answers a result with its message. */
  async sendVerificationEmail(): Promise<FirebaseAuthenticationResult | undefined> {
    const user = this.auth.currentUser;
    if (!user) return undefined;
    try {
      await sendEmailVerification(user);
      return undefined;
    } catch (error) {
      if (isAuthRefusal(error)) return FirebaseAuthenticationResult.error(authErrorText(error));
      if (!(error instanceof Error)) throw error;
      return FirebaseAuthenticationResult.error(
        'We could not send a verfication email at this time. Please try again.',
      );
    }
  }
}
