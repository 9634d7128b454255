import { describeValue, hashFields } from 'zelvo-package/shared/values';

interface Comparable {
  equals(other: unknown): boolean;
}

function isComparable(value: unknown): value is Comparable {
  return typeof value === 'object' && value !== null && typeof (value as Comparable).equals === 'function';
}

/** Texts and truth values by value, records by their own equality, lists and callbacks only as the same object. */
function sameField(a: unknown, b: unknown): boolean {
  return a === b || (isComparable(a) && a.equals(b));
}

/** The hash of one value as the records' hashes see it (a hash of the value alone, with no type name). */
function hashOfField(value: unknown): number {
  return hashFields('', [value]);
}

function textOfField(value: unknown): string {
  return typeof value === 'function' ? 'Closure' : describeValue(value);
}

/**
 * The arguments record of a route: immutable, compared field by field, with the text form
 * `{"key": "null", "field": "value"}` in declaration order.
 */
export abstract class RouteArguments {
  /** The key the route's view is built with; no navigation of the app sets it. */
  declare readonly key: string | null;

  /** The record type's own name, for error texts: bundling renames classes. */
  abstract get typeName(): string;

  /** Every field as [name, value], in declaration order. */
  protected abstract fieldEntries(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RouteArguments) || other.constructor !== this.constructor) return false;
    const theirs = other.fieldEntries();
    return this.fieldEntries().every(([, value], i) => sameField(value, theirs[i][1]));
  }

  get hashCode(): number {
    return this.fieldEntries().reduce((hash, [, value]) => hash ^ hashOfField(value), 0);
  }

  toString(): string {
    return `{${this.fieldEntries()
      .map(([name, value]) => `"${name}": "${textOfField(value)}"`)
      .join(', ')}}`;
  }
}

/** A record type as the route table names it: its explicit name and its class, for the type check. */
export interface RouteArgumentsType<A extends RouteArguments = RouteArguments> {
  readonly typeName: string;
  new (...init: never[]): A;
}

type Init<F, R extends keyof F> = { key?: string | null } & Pick<F, R> & {
    [K in Exclude<keyof F, R>]?: F[K];
  };

/** The class of a record with the fields `F`, of which the ones named in `R` have to be given. */
export interface ArgumentsClass<F, R extends keyof F> extends RouteArgumentsType<
  RouteArguments & Readonly<F>
> {
  new (...init: [R] extends [never] ? [init?: Init<F, R>] : [init: Init<F, R>]): RouteArguments & Readonly<F>;
}

/**
 * Makes the record type `typeName` with the fields in `declarationOrder` (`key` among them, where the record
 * declares it). Fields with an entry in `defaults` are optional; the others have to be given (none is a value).
 */
export function defineRouteArguments<F extends object = object, R extends keyof F & string = never>(
  typeName: string,
  declarationOrder: readonly ('key' | (keyof NoInfer<F> & string))[],
  defaults: { readonly [K in Exclude<keyof NoInfer<F>, R>]: F[K] },
): ArgumentsClass<F, R> {
  const withDefault = new Set<string>(['key', ...Object.keys(defaults)]);
  const defaultOf = (name: string): unknown =>
    name === 'key' ? null : (defaults as Record<string, unknown>)[name];

  class Arguments extends RouteArguments {
    static readonly typeName = typeName;

    constructor(init: Record<string, unknown> = {}) {
      super();
      for (const name of declarationOrder) {
        const given = init[name];
        if (given === undefined && !withDefault.has(name)) {
          throw new TypeError(`${typeName} needs its field "${name}"`);
        }
        Object.defineProperty(this, name, {
          value: given === undefined ? defaultOf(name) : given,
          enumerable: true,
        });
      }
      Object.freeze(this);
    }

    get typeName(): string {
      return typeName;
    }

    protected fieldEntries(): readonly (readonly [string, unknown])[] {
      return declarationOrder.map(
        (name) => [name, (this as unknown as Record<string, unknown>)[name]] as const,
      );
    }
  }
  return Arguments as unknown as ArgumentsClass<F, R>;
}
