/*
 * Carries the data of a push message as a frozen value whose seven text fields are driven by one
 * list of names. That list gives the shape of the constructor's argument, the keys read from JSON
 * and the order of the entries used for writing.
 */
import { ValueRecord } from '../shared/ValueRecord';
import { readOptionalText, type JsonMap } from '../shared/values';

const fieldNames = [
  'productPath',
  'feedbackPath',
  'type',
  'body',
  'title',
  'click_action',
  'bigPicture',
] as const;

type NotificationFields = { [K in (typeof fieldNames)[number]]: string | null };

/** The data of a push message: `type` says whether `productPath` or `feedbackPath` applies. */
export class ZVNotification extends ValueRecord {
  /**
   * `declare` adds typing only and creates no property; the constructor's loop sets the value, and
   * a name added to the list needs such a line too.
   */
  declare readonly productPath: string | null;
  declare readonly feedbackPath: string | null;
  /** "product" or "feedback". */
  declare readonly type: string | null;
  declare readonly body: string | null;
  declare readonly title: string | null;
  declare readonly click_action: string | null;
  declare readonly bigPicture: string | null;

  constructor(init: Partial<NotificationFields> = {}) {
    super();
    // A name left out or undefined becomes null. This must run before the freeze, after which
    // assigning throws.
    for (const name of fieldNames) Object.assign(this, { [name]: init[name] ?? null });
    Object.freeze(this);
  }

  /** Reads the seven keys, each a text or null. */
  static fromJson(json: JsonMap): ZVNotification {
    return new ZVNotification(
      Object.fromEntries(fieldNames.map((name) => [name, readOptionalText(json, name)])),
    );
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(this.fieldEntries());
  }

  protected get typeName(): string {
    return 'ZVNotification';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return fieldNames.map((name) => [name, this[name]] as const);
  }
}
