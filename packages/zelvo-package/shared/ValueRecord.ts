import { deepEquals, describeFields, hashFields } from './values';

/**
 * Base of the immutable records: equality, hash and the text form "Name(field: value, …)" all come from the
 * record's fields as listed by `fieldEntries`, in declaration order.
 */
export abstract class ValueRecord {
  /** The name that begins the text form and seeds the hash; explicit because bundling renames classes. */
  protected abstract get typeName(): string;

  /** Every field as [name, value], in declaration order. */
  protected abstract fieldEntries(): readonly (readonly [string, unknown])[];

  /** Same record type and every field equal by value. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = this.fieldEntries();
    const theirs = other.fieldEntries();
    return mine.every(([, value], i) => deepEquals(value, theirs[i][1]));
  }

  get hashCode(): number {
    return hashFields(
      this.typeName,
      this.fieldEntries().map(([, value]) => value),
    );
  }

  toString(): string {
    return describeFields(this.typeName, this.fieldEntries());
  }
}

/** The data fields of a record type: its public members that are neither operations nor the hash. */
export type FieldsOf<T extends ValueRecord> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
} extends infer F
  ? Omit<F, 'hashCode'>
  : never;
