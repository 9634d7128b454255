import { Timestamp } from './Timestamp';
import { isComparable } from './values';

/**
 * A value's own equality: numbers, texts, truth values and none by value, timestamps by their instant, records by
 * their `equals`; maps and lists by identity.
 */
function ownEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  return isComparable(a) && a.equals(b);
}

/** Equal lengths and the elements at each index equal by their own equality (nested collections by identity). */
function listsEqual(a: readonly unknown[], b: unknown): boolean {
  return Array.isArray(b) && a.length === b.length && a.every((element, i) => ownEquals(element, b[i]));
}

type JsonForm = Readonly<Record<string, unknown>>;

function addKeysDiffering(from: JsonForm, other: JsonForm, keys: Set<string>): void {
  for (const [key, value] of Object.entries(from)) {
    if (!Object.hasOwn(other, key)) keys.add(key);
    else if (Array.isArray(value) ? !listsEqual(value, other[key]) : !ownEquals(value, other[key]))
      keys.add(key);
  }
}

export class Utils {
  private constructor() {}

  /**
   * The keys under which two JSON forms of one record differ, the first map's keys first, each in its map's order.
   * Lists compare element by element; other values by their own equality.
   */
  static getKeysWithDifference(first: JsonForm, second: JsonForm): Set<string> {
    const keys = new Set<string>();
    addKeysDiffering(first, second, keys);
    addKeysDiffering(second, first, keys);
    return keys;
  }
}
