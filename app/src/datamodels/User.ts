import type { DateTime } from 'zelvo-package/shared/DateTime';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { ValueRecord, type FieldsOf } from 'zelvo-package/shared/ValueRecord';
import {
  applyChanges,
  readBool,
  readInteger,
  readOptionalText,
  readText,
  readTextList,
  readTextOr,
  unmodifiableList,
  type Changes,
  type JsonMap,
} from 'zelvo-package/shared/values';
import { dateTimeFromJson } from './dateTimeJson';
import { readOptionalIsoDate } from './isoDates';

/** An ISO-8601 text, or the cloud timestamp a backend may store there; any other value fails the read. */
function readLastOfflineUpdate(json: JsonMap): DateTime | null {
  const value = json.lastOfflineUpdate;
  return value instanceof Timestamp
    ? dateTimeFromJson(value)
    : readOptionalIsoDate(json, 'lastOfflineUpdate');
}

/** Constructor arguments: `id` is required, an omitted field takes its default. */
export type UserInit = Pick<UserFields, 'id'> & Partial<UserFields>;

const nonOptional = [
  'id',
  'notifictionTokens',
  'subscribedProducts',
  'favoritedProducts',
  'isBannedFromAsking',
  'numberOfDaysBanned',
] as const;

/** The signed-in user's record, as stored in `users/<id>`. */
export class User extends ValueRecord {
  readonly id: string;
  readonly name: string | null;
  readonly email: string | null;
  readonly photoUrl: string | null;
  readonly channelId: string | null;
  readonly notifictionTokens: readonly string[];
  readonly subscribedProducts: readonly string[];
  readonly favoritedProducts: readonly string[];
  readonly language: string | null;
  readonly os: string | null;
  readonly isBannedFromAsking: boolean;
  readonly bannedFromAskingDate: DateTime | null;
  readonly numberOfDaysBanned: number;
  readonly updatedAt: DateTime | null;
  readonly lastOfflineUpdate: DateTime | null;

  constructor(init: UserInit) {
    super();
    this.id = init.id;
    this.name = init.name === undefined ? '' : init.name;
    this.email = init.email ?? null;
    this.photoUrl = init.photoUrl ?? null;
    this.channelId = init.channelId ?? null;
    this.notifictionTokens = unmodifiableList(init.notifictionTokens ?? []);
    this.subscribedProducts = unmodifiableList(init.subscribedProducts ?? []);
    this.favoritedProducts = unmodifiableList(init.favoritedProducts ?? []);
    this.language = init.language ?? null;
    this.os = init.os ?? null;
    this.isBannedFromAsking = init.isBannedFromAsking ?? false;
    this.bannedFromAskingDate = init.bannedFromAskingDate ?? null;
    this.numberOfDaysBanned = init.numberOfDaysBanned ?? 1;
    this.updatedAt = init.updatedAt ?? null;
    this.lastOfflineUpdate = init.lastOfflineUpdate ?? null;
  }

  /** Fails with a TypeError for a missing id or a value of the wrong kind, and a FormatError for a bad "lastOfflineUpdate". */
  static fromJson(json: JsonMap): User {
    return new User({
      id: readText(json, 'id'),
      name: readTextOr(json, 'name', ''),
      email: readOptionalText(json, 'email'),
      photoUrl: readOptionalText(json, 'photoUrl'),
      channelId: readOptionalText(json, 'channelId'),
      notifictionTokens: readTextList(json, 'notifictionTokens', []),
      subscribedProducts: readTextList(json, 'subscribedProducts', []),
      favoritedProducts: readTextList(json, 'favoritedProducts', []),
      language: readOptionalText(json, 'language'),
      os: readOptionalText(json, 'os'),
      isBannedFromAsking: readBool(json, 'isBannedFromAsking', false),
      bannedFromAskingDate: dateTimeFromJson(json.bannedFromAskingDate),
      numberOfDaysBanned: readInteger(json, 'numberOfDaysBanned', 1),
      updatedAt: dateTimeFromJson(json.updatedAt),
      lastOfflineUpdate: readLastOfflineUpdate(json),
    });
  }

  /** The ban and the stored dates are left out, so that a merge write keeps what the document holds. */
  toJson(): Record<string, unknown> {
    return Object.fromEntries(this.fieldEntries().slice(0, 10));
  }

  /** `null` clears an optional field; for the lists, `id`, `isBannedFromAsking` and `numberOfDaysBanned` it keeps the old value. */
  copyWith(changes: Changes<UserFields>): User {
    return new User(applyChanges<UserFields>(this, changes, nonOptional));
  }

  protected get typeName(): string {
    return 'User';
  }

  protected fieldEntries() {
    return [
      ['id', this.id],
      ['name', this.name],
      ['email', this.email],
      ['photoUrl', this.photoUrl],
      ['channelId', this.channelId],
      ['notifictionTokens', this.notifictionTokens],
      ['subscribedProducts', this.subscribedProducts],
      ['favoritedProducts', this.favoritedProducts],
      ['language', this.language],
      ['os', this.os],
      ['isBannedFromAsking', this.isBannedFromAsking],
      ['bannedFromAskingDate', this.bannedFromAskingDate],
      ['numberOfDaysBanned', this.numberOfDaysBanned],
      ['updatedAt', this.updatedAt],
      ['lastOfflineUpdate', this.lastOfflineUpdate],
    ] as const;
  }
}

export type UserFields = FieldsOf<User>;
