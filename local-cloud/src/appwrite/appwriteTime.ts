/** Appwrite writes its instants as ISO-8601 texts with a numeric UTC offset. */
export function appwriteTime(date: Date = new Date()): string {
  return date.toISOString().replace('Z', '+00:00');
}
