import { FirebaseError } from 'firebase/app';

const textByCode: Record<string, string> = {
  'email-already-in-use': "An account already exists for the email you're trying to use. Login instead.",
  'invalid-email': "The email you're using is invalid. Please use a valid email.",
  'operation-not-allowed':
    'The authentication is not enabled on Firebase. Please enable the Authentitcation type on Firebase',
  'weak-password': 'Your password is too weak. Please use a stronger password.',
  'wrong-password': 'You seemed to have entered the wrong password. Double check it and try again.',
};

/** A refusal by Firebase Authentication itself; a failed request (no network) is not one. */
export function isAuthRefusal(error: unknown): error is FirebaseError {
  return (
    error instanceof FirebaseError &&
    error.code.startsWith('auth/') &&
    error.code !== 'auth/network-request-failed'
  );
}

/** The text shown for a refusal of Firebase Authentication, by its error code. */
export function authErrorText(error: FirebaseError): string {
  const code = error.code.toLowerCase().replace(/^auth\//, '');
  return textByCode[code] ?? (error.message || 'Something went wrong on our side. Please try again');
}
