/** A Firebase SDK or plugin error, read as the plugin that raised it, its code and its message. */
export interface FirebaseErrorParts {
  /** "firebase_" and the service of the code's prefix, such as "firebase_messaging". */
  readonly plugin: string;
  /** The code without its service prefix, such as "unknown". */
  readonly code: string;
  /** None when the error carries no text. */
  readonly message: string | null;
}

/** The parts of a Firebase error (a `FirebaseError` with a "service/code" code), else null. */
export function readFirebaseError(error: unknown): FirebaseErrorParts | null {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return null;
  const fullCode = (error as { code?: unknown }).code;
  if (typeof fullCode !== 'string') return null;
  const slash = fullCode.indexOf('/');
  return {
    plugin: slash < 0 ? 'firebase' : `firebase_${fullCode.slice(0, slash)}`,
    code: slash < 0 ? fullCode : fullCode.slice(slash + 1),
    message: error.message === '' ? null : error.message,
  };
}

/** Messaging's complaint that the device is offline: a message that names it, or no message and the code "unknown". */
export function isMessagingOfflineError({ plugin, code, message }: FirebaseErrorParts): boolean {
  if (plugin !== 'firebase_messaging') return false;
  return message === null ? code === 'unknown' : message.includes('offline');
}
