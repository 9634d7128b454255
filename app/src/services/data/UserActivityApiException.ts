/** A failed user-activity call: 401 without a signed-in user, else the backend's HTTP status or 500. */
export class UserActivityApiException extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'UserActivityApiException';
  }

  override toString(): string {
    return `UserActivityApiException(${this.code}): ${this.message}`;
  }
}
