/** A refusal in the Appwrite error shape {"message","code","type"}. */
export class AppwriteError extends Error {
  /**
   * code is also the HTTP status: the error handler of the /v1 scope passes it to reply.code.
   */
  constructor(
    readonly code: number,
    readonly type: string,
    message: string,
  ) {
    super(message);
  }

  /**
   * JSON.stringify would skip an Error's own message, which is not enumerable, so the body is
   * spelled out here, with the fixed version field added.
   */
  toJSON(): { message: string; code: number; type: string; version: string } {
    return { message: this.message, code: this.code, type: this.type, version: '1.8.0' };
  }
}

/**
 * Each entry is a function, so every refusal is a new error whose stack shows where it was made.
 * Callers throw the result; nothing is thrown here.
 */
export const appwriteErrors = {
  unauthorizedScope: () =>
    new AppwriteError(401, 'general_unauthorized_scope', 'User (role: guests) missing scopes (["account"])'),
  // Also a 401, but with a different type from the missing-scope refusal: the backup download uses
  // this one, the account routes the other.
  userUnauthorized: () =>
    new AppwriteError(
      401,
      'user_unauthorized',
      'The current user is not authorized to perform the requested action.',
    ),
  sessionExists: () =>
    new AppwriteError(
      401,
      'user_session_already_exists',
      'Creation of a session is prohibited when a session is active.',
    ),
  projectNotFound: () =>
    new AppwriteError(404, 'project_not_found', 'Project with the requested ID could not be found.'),
  databaseNotFound: () => new AppwriteError(404, 'database_not_found', 'Database not found'),
  tableNotFound: () =>
    new AppwriteError(404, 'table_not_found', 'Table with the requested ID could not be found.'),
  rowNotFound: () => new AppwriteError(404, 'row_not_found', 'Row with the requested ID could not be found.'),
  rowExists: () =>
    new AppwriteError(
      409,
      'row_already_exists',
      'Row with the requested ID already exists. Try again with a different ID or use ID.unique() to generate a unique ID.',
    ),
  bucketNotFound: () =>
    new AppwriteError(
      404,
      'storage_bucket_not_found',
      'Storage bucket with the requested ID could not be found.',
    ),
  fileNotFound: () =>
    new AppwriteError(404, 'storage_file_not_found', 'The requested file could not be found.'),
  routeNotFound: () =>
    new AppwriteError(404, 'general_route_not_found', 'The requested route was not found.'),
  // A 400 rather than a 404: the cursor is part of the query, not the resource asked for.
  cursorNotFound: () =>
    new AppwriteError(400, 'general_cursor_not_found', 'The row given as the cursor could not be found.'),
  invalidArgument: (message: string) => new AppwriteError(400, 'general_argument_invalid', message),
  // Callers pass only the detail: "bad limit" becomes "Invalid query: bad limit".
  invalidQuery: (message: string) =>
    new AppwriteError(400, 'general_query_invalid', `Invalid query: ${message}`),
  invalidStructure: (message: string) =>
    new AppwriteError(400, 'row_invalid_structure', `Invalid row structure: ${message}`),
};
