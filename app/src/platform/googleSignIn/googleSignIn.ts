import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { GoogleAuthProvider, signInWithCredential, type Auth, type UserCredential } from 'firebase/auth';

/**
 * The shell's Google sign-in: Google refuses OAuth inside a WebView, so the native account picker (set up with the
 * project's web OAuth client id from the Android resources) answers an identity token that signs in here.
 */
export async function signInWithGoogle(auth: Auth): Promise<UserCredential> {
  const { credential } = await FirebaseAuthentication.signInWithGoogle();
  const idToken = credential?.idToken;
  if (!idToken) throw new Error('The Google account picker gave no identity token');
  return signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
}
