import type { Auth, UserCredential } from 'firebase/auth';

/** Signs in to Firebase Authentication with a Google account the user picks. */
export type GoogleSignIn = (auth: Auth) => Promise<UserCredential>;
