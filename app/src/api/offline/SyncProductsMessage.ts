/**
 * What starts the background product sync worker. The worker shares no memory with the page, so it gets what it
 * needs to reach the backend and the database on its own: a short-lived session token instead of the page's session.
 */
export interface SyncProductsMessage {
  adminIds: string[];
  jwt: string;
  endpoint: string;
  projectId: string;
  databaseName: string;
}

/** The worker's one reply. */
export interface SyncProductsResult {
  /** Products written into the local collection. */
  count: number;
  /** Present when the sync failed: "Error: ", the error, a line break, "Stack trace: " and the trace. */
  error?: string;
}
