/** A search request the server refuses; `status` is the HTTP status the search API answers with. */
export class SearchRequestError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'SearchRequestError';
  }
}
