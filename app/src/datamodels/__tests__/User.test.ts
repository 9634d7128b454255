/*
 * Checks the User record from raw document to object and back. Reading covers fifteen fields but
 * writing covers ten: the ban fields and the two update dates are read and never written. Further
 * cases fix the errors for bad input, the null rules of copyWith, the frozen lists, and equality
 * and printing.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { FormatError } from 'zelvo-package/shared/FormatError';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { User } from '../User';

describe('User', () => {
  it('defaults every field but the id and writes back exactly ten keys', () => {
    const user = User.fromJson({ id: 'u1' });
    expect(user).toMatchObject({
      name: '',
      email: null,
      channelId: null,
      notifictionTokens: [],
      subscribedProducts: [],
      favoritedProducts: [],
      isBannedFromAsking: false,
      numberOfDaysBanned: 1,
      bannedFromAskingDate: null,
      updatedAt: null,
      lastOfflineUpdate: null,
    });
    // Comparing entries checks the exact keys and their order, so a ban field or update date
    // slipping into the output would fail here.
    expect(Object.entries(user.toJson())).toEqual([
      ['id', 'u1'],
      ['name', ''],
      ['email', null],
      ['photoUrl', null],
      ['channelId', null],
      ['notifictionTokens', []],
      ['subscribedProducts', []],
      ['favoritedProducts', []],
      ['language', null],
      ['os', null],
    ]);
  });

  it('reads a full document and round-trips the written fields', () => {
    // The sample mixes date forms on purpose: a timestamp, an unreadable text and an ISO text. It
    // also has a fractional ban length, cut from 2.5 to 2, and an unknown key.
    const json = {
      id: 'u1',
      name: 'Dana',
      email: 'd@example.com',
      photoUrl: 'https://p',
      channelId: 'a1',
      notifictionTokens: ['t1', 't2'],
      subscribedProducts: ['p1'],
      favoritedProducts: ['p2'],
      language: 'en_US',
      os: 'android',
      isBannedFromAsking: true,
      bannedFromAskingDate: new Timestamp(1_700_000_000, 0),
      numberOfDaysBanned: 2.5,
      updatedAt: 'garbage',
      lastOfflineUpdate: '2024-05-01T10:00:00Z',
      code: 'ignored',
    };
    const user = User.fromJson(json);
    expect(user.numberOfDaysBanned).toBe(2);
    // The timestamp holds 1_700_000_000 seconds, which is 1_700_000_000_000 milliseconds.
    expect(user.bannedFromAskingDate?.equals(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000))).toBe(
      true,
    );
    // An unreadable updatedAt becomes null, whereas an unreadable lastOfflineUpdate throws, as the
    // failure table below shows.
    expect(user.updatedAt).toBeNull();
    expect(user.lastOfflineUpdate?.equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
    const { id, name, email, photoUrl, channelId, notifictionTokens, subscribedProducts, favoritedProducts } =
      json;
    const written = {
      id,
      name,
      email,
      photoUrl,
      channelId,
      notifictionTokens,
      subscribedProducts,
      favoritedProducts,
    };
    expect(user.toJson()).toEqual({ ...written, language: 'en_US', os: 'android' });
    // The written maps are compared and not the users, because the ban fields and update dates are
    // lost in writing and the reread user has their defaults.
    expect(User.fromJson(user.toJson()).toJson()).toEqual(user.toJson());
  });

  it('reads a cloud timestamp as last offline update as the date it holds', () => {
    // 5_000 nanoseconds are 5 microseconds, hence the final 5 in the expected
    // 1_714_557_600_000_005.
    const user = User.fromJson({ id: 'u', lastOfflineUpdate: new Timestamp(1_714_557_600, 5_000) });
    expect(user.lastOfflineUpdate?.equals(DateTime.fromMicrosecondsSinceEpoch(1_714_557_600_000_005))).toBe(
      true,
    );
  });

  // Apart from the two id cases, every row has a valid id, so the named field causes the failure.
  // For lastOfflineUpdate the error depends on the kind of value: a text that is no date gives a
  // FormatError, while a number or a map gives a TypeError. Even a plausible count of seconds is
  // refused.
  it.each<[string, Record<string, unknown>, new (message: string) => Error]>([
    ['a missing id', {}, TypeError],
    ['a numeric id', { id: 7 }, TypeError],
    ['a number among the tokens', { id: 'u', notifictionTokens: ['t', 1] }, TypeError],
    ['a text for a list', { id: 'u', favoritedProducts: 'p1' }, TypeError],
    ['a number for the name', { id: 'u', name: 5 }, TypeError],
    ['a text for the ban flag', { id: 'u', isBannedFromAsking: 'yes' }, TypeError],
    ['a text for the ban length', { id: 'u', numberOfDaysBanned: '2' }, TypeError],
    ['a last offline update that is no date', { id: 'u', lastOfflineUpdate: 'yesterday' }, FormatError],
    ['a number as last offline update', { id: 'u', lastOfflineUpdate: 1_714_557_600 }, TypeError],
    ['a map as last offline update', { id: 'u', lastOfflineUpdate: { seconds: 1 } }, TypeError],
  ])('fails to read %s', (_, json, error) => {
    expect(() => User.fromJson(json)).toThrow(error);
  });

  it('copies with null clearing optional fields and keeping the others', () => {
    const tokens = ['t1'];
    const user = new User({
      id: 'u1',
      email: 'e',
      channelId: 'a1',
      notifictionTokens: tokens,
      numberOfDaysBanned: 3,
    });
    // Null has two meanings in copyWith. For email and name it clears the value; for the token
    // list and the ban length it keeps the old one, so 3 days stay 3. The cleared name is null,
    // not the default that a new User gets.
    const copy = user.copyWith({
      email: null,
      name: null,
      notifictionTokens: null,
      numberOfDaysBanned: null,
    });
    expect(copy).toMatchObject({ id: 'u1', email: null, name: null, channelId: 'a1', numberOfDaysBanned: 3 });
    // The copy shares the very same list, which works because the lists cannot be changed.
    expect(copy.notifictionTokens).toBe(user.notifictionTokens);
    expect(user.copyWith({}).equals(user)).toBe(true);
    expect(user.copyWith({ channelId: 'a2' }).equals(user)).toBe(false);
  });

  it('exposes its lists read-only', () => {
    const user = new User({ id: 'u1', favoritedProducts: ['p1'] });
    // The cast removes the compile-time readonly so that the run-time protection is what gets
    // tested.
    expect(() => (user.favoritedProducts as string[]).push('p2')).toThrow(TypeError);
    expect(user.favoritedProducts).toEqual(['p1']);
  });

  it('compares and prints every field in order', () => {
    const a = new User({ id: 'u1', subscribedProducts: ['p1', 'p2'] });
    const b = new User({ id: 'u1', subscribedProducts: ['p1', 'p2'] });
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    // List order is part of the value, so the same two products swapped make a different user.
    expect(a.equals(new User({ id: 'u1', subscribedProducts: ['p2', 'p1'] }))).toBe(false);
    // The text shows all fifteen fields, including the five that toJson leaves out; the blank
    // after "name:" is the default name.
    expect(String(a)).toBe(
      'User(id: u1, name: , email: null, photoUrl: null, channelId: null, notifictionTokens: [], ' +
        'subscribedProducts: [p1, p2], favoritedProducts: [], language: null, os: null, isBannedFromAsking: false, ' +
        'bannedFromAskingDate: null, numberOfDaysBanned: 1, updatedAt: null, lastOfflineUpdate: null)',
    );
  });
});
