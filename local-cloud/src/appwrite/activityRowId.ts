const fnvPrime = 0x01000193;
const fnvOffsetBasis = 0x811c9dc5;

/** The form of the ids the app gives activity rows: 16 lower-case hexadecimal digits. */
export const activityRowIdPattern = /^[0-9a-f]{16}$/;

/**
 * The id the app gives a user's activity row of one product: the 32-bit FNV-1a hashes of "user|product" over its
 * UTF-16 units, first with the standard offset basis and then with the prime as basis, in hexadecimal.
 */
export function activityRowId(userId: string, productId: string): string {
  const text = `${userId}|${productId}`;
  const hash = (basis: number) => {
    let value = basis;
    for (let i = 0; i < text.length; i++) value = Math.imul(value ^ text.charCodeAt(i), fnvPrime) >>> 0;
    return value.toString(16).padStart(8, '0');
  };
  return hash(fnvOffsetBasis) + hash(fnvPrime);
}
