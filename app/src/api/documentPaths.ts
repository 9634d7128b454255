// Paths arrive from push payloads and links: only the app's own layouts, with ids of a conservative alphabet.
const id = '[A-Za-z0-9_-]{1,128}';
const productPath = new RegExp(`^/?(users/${id}/products/${id}|users/${id}/followers/${id}/products/${id})$`);
const feedbackPath = new RegExp(`^/?(feedback/${id})$`);

/** "users/{id}/products/{id}" or "users/{id}/followers/{id}/products/{id}" without a leading slash, else null. */
export function checkedProductPath(path: string): string | null {
  return productPath.exec(path)?.[1] ?? null;
}

/** "feedback/{id}" without a leading slash, else null. */
export function checkedFeedbackPath(path: string): string | null {
  return feedbackPath.exec(path)?.[1] ?? null;
}
