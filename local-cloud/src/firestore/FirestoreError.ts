const httpStatus = {
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  'failed-precondition': 400,
  'invalid-argument': 400,
  'resource-exhausted': 429,
  unavailable: 503,
} as const;

/** The error codes the stand-in answers with, named as Cloud Firestore names them. */
export type FirestoreErrorCode = keyof typeof httpStatus;

/** A refusal or failure of a Firestore request; sent as `{"error": {"code", "message"}}`. */
export class FirestoreError extends Error {
  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FirestoreError';
  }

  get status(): number {
    return httpStatus[this.code];
  }

  toJSON(): { error: { code: FirestoreErrorCode; message: string } } {
    return { error: { code: this.code, message: this.message } };
  }
}

export function invalidArgument(message: string): FirestoreError {
  return new FirestoreError('invalid-argument', message);
}

export function permissionDenied(message = 'Missing or insufficient permissions.'): FirestoreError {
  return new FirestoreError('permission-denied', message);
}
