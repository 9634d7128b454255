/** One constant of an enumeration: its member name, its position from 0, and the text form "Enum.member". */
export interface EnumerationMember<N extends string = string> {
  readonly name: N;
  readonly index: number;
  toString(): string;
}

/** An enumeration: one constant per member name, and `values`, all members in declaration order. */
export type Enumeration<N extends string> = { readonly [K in N]: EnumerationMember<K> } & {
  readonly values: readonly EnumerationMember<N>[];
};

/**
 * Defines a closed set of constants from its member names; constants compare by identity. Use as
 * `export const Kind = defineEnumeration('Kind', ['a', 'b'] as const);` with
 * `export type Kind = (typeof Kind.values)[number];`.
 */
export function defineEnumeration<const N extends string>(
  enumerationName: string,
  names: readonly N[],
): Enumeration<N> {
  if (names.includes('values' as N)) throw new Error(`"values" cannot be a member of ${enumerationName}`);
  if (new Set(names).size !== names.length) throw new Error(`Duplicate member in ${enumerationName}`);
  const values = names.map((name, index) =>
    Object.freeze({ name, index, toString: () => `${enumerationName}.${name}` }),
  );
  const members = Object.fromEntries(values.map((member) => [member.name, member]));
  return Object.freeze({ ...members, values: Object.freeze(values) }) as Enumeration<N>;
}
