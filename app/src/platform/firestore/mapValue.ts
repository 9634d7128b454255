/**
 * Rebuilds a value tree: `leaf` may replace any value (returning undefined leaves it to the walk); arrays and
 * plain objects are walked into.
 */
export function mapValue(value: unknown, leaf: (value: unknown) => unknown): unknown {
  const replaced = leaf(value);
  if (replaced !== undefined) return replaced;
  if (Array.isArray(value)) return value.map((element) => mapValue(element, leaf));
  if (typeof value === 'object' && value !== null) {
    const result: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value)) result[key] = mapValue(child, leaf);
    return result;
  }
  return value;
}
