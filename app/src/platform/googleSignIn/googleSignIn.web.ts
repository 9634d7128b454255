import {
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  signInWithPopup,
  type Auth,
  type UserCredential,
} from 'firebase/auth';

/**
 * A browser's Google sign-in: Google's account picker in a popup (the Auth emulator serves its own test page). The
 * popup's resolver is set up only here, as Auth starts without it.
 */
export function signInWithGoogle(auth: Auth): Promise<UserCredential> {
  return signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver);
}
