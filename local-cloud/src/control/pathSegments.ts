/** A path segment taken from a request is safe when it cannot climb or split a stored path. */
export function isSafeSegment(segment: string): boolean {
  return segment.length > 0 && segment !== '.' && !segment.includes('..') && !/[/\\\0]/.test(segment);
}

/** Splits a slash-separated name into its segments, or answers undefined when any of them is unsafe. */
export function safeSegments(name: string): string[] | undefined {
  const segments = name.split('/');
  return segments.every(isSafeSegment) ? segments : undefined;
}
