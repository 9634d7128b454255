/*
 * Holds one authority's record as a read-only value and maps it to and from a JSON map. `fromJson`
 * reads each key with a typed reader and hands the result to the constructor, which fills an
 * omitted optional field with null or a default. `fieldEntries` lists the current values in a
 * fixed order, and `toJson` builds its map from that list by position. Reading and writing are
 * therefore not symmetric: the backup sizes are read but not written back.
 */
import { ValueRecord, type FieldsOf } from 'zelvo-package/shared/ValueRecord';
import {
  readBool,
  readInteger,
  readOptionalNumber,
  readOptionalText,
  readText,
  type JsonMap,
} from 'zelvo-package/shared/values';

/** Constructor arguments: `id` is required, an omitted field takes its default. */
export type AdminInit = Pick<AdminFields, 'id'> & Partial<AdminFields>;

/** An authority's (rabbi's or kashrut organisation's) record, from the collection `admins`. */
export class Admin extends ValueRecord {
  readonly id: string;
  readonly fullName: string | null;
  readonly nameShort: string | null;
  readonly email: string | null;
  readonly paypal: string | null;
  readonly facebook: string | null;
  readonly photoUrl: string | null;
  readonly nbFollowers: number | null;
  readonly nbAnswers: number | null;
  /** Seconds. */
  readonly averageSameDayResponseTime: number | null;
  readonly nbSameDayAnswers: number | null;
  readonly country: string | null;
  readonly onlyChalavIsrael: boolean;
  readonly countryCode: string | null;
  readonly allowsAsking: boolean;
  readonly showOtherAuthorities: boolean;
  readonly backupSize: number;
  readonly backupSizeBytes: number;

  constructor(init: AdminInit) {
    super();
    this.id = init.id;
    // `??` replaces only undefined and null, so an empty text stays empty here, and a count of 0
    // further down stays 0 rather than becoming null.
    this.fullName = init.fullName ?? null;
    this.nameShort = init.nameShort ?? null;
    this.email = init.email ?? null;
    this.paypal = init.paypal ?? null;
    this.facebook = init.facebook ?? null;
    this.photoUrl = init.photoUrl ?? null;
    this.nbFollowers = init.nbFollowers ?? null;
    this.nbAnswers = init.nbAnswers ?? null;
    this.averageSameDayResponseTime = init.averageSameDayResponseTime ?? null;
    this.nbSameDayAnswers = init.nbSameDayAnswers ?? null;
    this.country = init.country ?? null;
    this.onlyChalavIsrael = init.onlyChalavIsrael ?? false;
    this.countryCode = init.countryCode ?? null;
    // This flag and the next are on unless switched off explicitly: a false passes `??` unchanged,
    // while `||` would turn it into true.
    this.allowsAsking = init.allowsAsking ?? true;
    this.showOtherAuthorities = init.showOtherAuthorities ?? true;
    this.backupSize = init.backupSize ?? 0;
    this.backupSizeBytes = init.backupSizeBytes ?? 0;
  }

  /** Fails with a TypeError for a missing id or a value of the wrong kind; unknown keys (the access code) are ignored. */
  static fromJson(json: JsonMap): Admin {
    // The fallbacks below repeat the constructor's defaults. Change both together, or a record
    // read from JSON without `allowsAsking` would differ from one built in code without it.
    return new Admin({
      id: readText(json, 'id'),
      fullName: readOptionalText(json, 'fullName'),
      nameShort: readOptionalText(json, 'nameShort'),
      email: readOptionalText(json, 'email'),
      paypal: readOptionalText(json, 'paypal'),
      facebook: readOptionalText(json, 'facebook'),
      photoUrl: readOptionalText(json, 'photoUrl'),
      nbFollowers: readInteger(json, 'nbFollowers', null),
      nbAnswers: readInteger(json, 'nbAnswers', null),
      averageSameDayResponseTime: readOptionalNumber(json, 'averageSameDayResponseTime'),
      nbSameDayAnswers: readInteger(json, 'nbSameDayAnswers', null),
      country: readOptionalText(json, 'country'),
      onlyChalavIsrael: readBool(json, 'onlyChalavIsrael', false),
      countryCode: readOptionalText(json, 'countryCode'),
      allowsAsking: readBool(json, 'allowsAsking', true),
      showOtherAuthorities: readBool(json, 'showOtherAuthorities', true),
      backupSize: readInteger(json, 'backupSize', 0),
      backupSizeBytes: readInteger(json, 'backupSizeBytes', 0),
    });
  }

  /** The backup sizes are the backend's to write and are left out. */
  toJson(): Record<string, unknown> {
    // Cuts by position: of the 18 entries the last two, `backupSize` and `backupSizeBytes`, fall
    // away and 16 remain. Null values stay in the map under their keys.
    return Object.fromEntries(this.fieldEntries().slice(0, -2));
  }

  protected get typeName(): string {
    return 'Admin';
  }

  /**
   * The order matters to `toJson`: the two backup sizes must stay last. With one more field
   * appended after them, that field would be cut from the written map and `backupSize` would slip
   * into it.
   */
  protected fieldEntries() {
    return [
      ['id', this.id],
      ['fullName', this.fullName],
      ['nameShort', this.nameShort],
      ['email', this.email],
      ['paypal', this.paypal],
      ['facebook', this.facebook],
      ['photoUrl', this.photoUrl],
      ['nbFollowers', this.nbFollowers],
      ['nbAnswers', this.nbAnswers],
      ['averageSameDayResponseTime', this.averageSameDayResponseTime],
      ['nbSameDayAnswers', this.nbSameDayAnswers],
      ['country', this.country],
      ['onlyChalavIsrael', this.onlyChalavIsrael],
      ['countryCode', this.countryCode],
      ['allowsAsking', this.allowsAsking],
      ['showOtherAuthorities', this.showOtherAuthorities],
      ['backupSize', this.backupSize],
      ['backupSizeBytes', this.backupSizeBytes],
    ] as const;
  }
}

export type AdminFields = FieldsOf<Admin>;
