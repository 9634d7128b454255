/** The failure of the cloud document database layer. */
export class FirestoreApiException extends Error {
  constructor(
    message: string,
    /** The text form of the underlying error, or a fixed explanation. */
    readonly details?: string,
  ) {
    super(message);
    this.name = 'FirestoreApiException';
  }

  // Without details the text keeps its trailing blank: callers and logs match on this exact form.
  override toString(): string {
    return `FirestoreApiException: ${this.message} ${this.details != null ? `- ${this.details}` : ''}`;
  }
}
