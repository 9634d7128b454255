/** What the app's link handling needs of the platform: the link that started the app and those that follow. */
export interface AppLinksClient {
  /** The link the app was opened with, or null. */
  getLaunchUrl(): Promise<string | null>;

  /** Calls `listener` with each link the platform opens the running app with; answers the function that stops it. */
  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void;
}
