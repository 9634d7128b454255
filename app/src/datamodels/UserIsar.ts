/*
 * Converts between the User record the app works with and the flat row kept in the local database.
 * UserIsar.fromUser turns dates into millisecond numbers and copies the lists; toUser reverses
 * this and fills in defaults for null values. The schema moves a UserIsar to and from a plain row,
 * and the one fields list drives both directions.
 */
import { autoIncrement, type IsarRow, type IsarSchema } from 'zelvo-package/datamodels/IsarCollection';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { User } from './User';

/**
 * A property missing from this list is neither stored nor restored, and the cast in toRow keeps
 * the type checker from noticing. The id is left out on purpose, because fromRow handles it
 * separately.
 */
const fields = [
  'userId',
  'name',
  'email',
  'photoUrl',
  'channelId',
  'language',
  'os',
  'notifictionTokens',
  'subscribedProducts',
  'favoritedProducts',
  'isBannedFromAsking',
  'numberOfDaysBanned',
  'bannedFromAskingDateMs',
  'updatedAtMs',
  'lastOfflineUpdateMs',
] as const;

type UserIsarFields = Omit<{ [K in keyof UserIsar]: UserIsar[K] }, 'id' | 'toUser'>;
export type UserIsarRow = IsarRow & UserIsarFields;

/**
 * Whole milliseconds cannot hold microseconds, so a date stored this way comes back without its
 * finer part.
 */
const millis = (date: DateTime | null) => (date === null ? null : date.millisecondsSinceEpoch);
const date = (ms: number | null) => (ms === null ? null : DateTime.fromMillisecondsSinceEpoch(ms));

/** The local copy of the signed-in user's record; its dates are whole milliseconds since the epoch. */
export class UserIsar {
  id = autoIncrement;
  userId: string | null = null;
  name: string | null = null;
  email: string | null = null;
  photoUrl: string | null = null;
  channelId: string | null = null;
  language: string | null = null;
  os: string | null = null;
  notifictionTokens: string[] | null = null;
  subscribedProducts: string[] | null = null;
  favoritedProducts: string[] | null = null;
  isBannedFromAsking: boolean | null = null;
  numberOfDaysBanned: number | null = null;
  bannedFromAskingDateMs: number | null = null;
  updatedAtMs: number | null = null;
  lastOfflineUpdateMs: number | null = null;

  /**
   * The `this: void` lets callers pass fromUser as a bare callback. Spreading the lists gives the
   * row arrays of its own, apart from those of the User.
   */
  static fromUser(this: void, user: User): UserIsar {
    return Object.assign(new UserIsar(), {
      userId: user.id,
      name: user.name,
      email: user.email,
      photoUrl: user.photoUrl,
      channelId: user.channelId,
      language: user.language,
      os: user.os,
      notifictionTokens: [...user.notifictionTokens],
      subscribedProducts: [...user.subscribedProducts],
      favoritedProducts: [...user.favoritedProducts],
      isBannedFromAsking: user.isBannedFromAsking,
      numberOfDaysBanned: user.numberOfDaysBanned,
      bannedFromAskingDateMs: millis(user.bannedFromAskingDate),
      updatedAtMs: millis(user.updatedAt),
      lastOfflineUpdateMs: millis(user.lastOfflineUpdate),
    });
  }

  /**
   * The fallbacks apply to null only, so a stored 0 for numberOfDaysBanned stays 0, while null
   * becomes 1.
   */
  toUser(): User {
    return new User({
      id: this.userId ?? '',
      name: this.name,
      email: this.email,
      photoUrl: this.photoUrl,
      channelId: this.channelId,
      language: this.language,
      os: this.os,
      notifictionTokens: this.notifictionTokens ?? [],
      subscribedProducts: this.subscribedProducts ?? [],
      favoritedProducts: this.favoritedProducts ?? [],
      isBannedFromAsking: this.isBannedFromAsking ?? false,
      numberOfDaysBanned: this.numberOfDaysBanned ?? 1,
      bannedFromAskingDate: date(this.bannedFromAskingDateMs),
      updatedAt: date(this.updatedAtMs),
      lastOfflineUpdate: date(this.lastOfflineUpdateMs),
    });
  }
}

export const UserIsarSchema: IsarSchema<UserIsar, UserIsarRow> = {
  name: 'UserIsar',
  indexes: '++id, &userId',
  replacingIndex: 'userId',
  toRow: (object) =>
    Object.fromEntries(fields.map((field) => [field, object[field]])) as unknown as UserIsarRow,
  // A column absent from an older or partial row reads as null rather than undefined, while false
  // and 0 pass through. Assigning onto a new UserIsar keeps toUser available on the result.
  fromRow: (row) =>
    Object.assign(new UserIsar(), Object.fromEntries(fields.map((field) => [field, row[field] ?? null])), {
      id: row.id ?? autoIncrement,
    }),
};
