import { Capacitor } from '@capacitor/core';
import { signInWithGoogle as signInNative } from './googleSignIn';
import { signInWithGoogle as signInWeb } from './googleSignIn.web';
import type { GoogleSignIn } from './types';

/** The Google sign-in of the platform the app runs on; chosen here and nowhere else. */
export function createGoogleSignIn(): GoogleSignIn {
  return Capacitor.isNativePlatform() ? signInNative : signInWeb;
}
