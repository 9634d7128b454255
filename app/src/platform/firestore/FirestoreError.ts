/** The error codes the app tells apart, named as Cloud Firestore names them. */
const codes = [
  'permission-denied',
  'not-found',
  'failed-precondition',
  'invalid-argument',
  'resource-exhausted',
  'unavailable',
] as const;
export type FirestoreErrorCode = (typeof codes)[number];

/** Firestore codes outside the app's set, mapped onto the nearest one the app handles. */
const nearest: Record<string, FirestoreErrorCode> = {
  unauthenticated: 'permission-denied',
  'already-exists': 'failed-precondition',
  aborted: 'failed-precondition',
  'out-of-range': 'invalid-argument',
};

/** A failed Firestore operation, with Firestore's error code. */
export class FirestoreError extends Error {
  constructor(
    readonly code: FirestoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FirestoreError';
  }

  /** Reads any Firestore code; codes of transient or unknown failures become "unavailable". */
  static fromCode(code: unknown, message: string): FirestoreError {
    const known =
      typeof code === 'string' && (codes as readonly string[]).includes(code)
        ? (code as FirestoreErrorCode)
        : (nearest[String(code)] ?? 'unavailable');
    return new FirestoreError(known, message);
  }
}
