const fnvPrime = 0x01000193;
const fnvOffsetBasis = 0x811c9dc5;

/** 32-bit FNV-1a over the UTF-16 code units of `text`. */
export function fnv1a32(
  text: string,
  { offsetBasis = fnvOffsetBasis }: { offsetBasis?: number } = {},
): number {
  let hash = offsetBasis >>> 0;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), fnvPrime) >>> 0;
  return hash;
}

/** The form of the ids of activity rows: 16 lower-case hexadecimal digits. */
export const activityRowIdPattern = /^[0-9a-f]{16}$/;

const hex8 = (value: number) => value.toString(16).padStart(8, '0');

/**
 * The id of a user's row of one product: two FNV-1a hashes of "user|product" (standard basis, then the prime as
 * basis), 16 hexadecimal digits. Every device computes the same id, so concurrent creations clash (409).
 */
export function buildActivityRowId(userId: string, productId: string): string {
  const text = `${userId}|${productId}`;
  return hex8(fnv1a32(text)) + hex8(fnv1a32(text, { offsetBasis: fnvPrime }));
}
