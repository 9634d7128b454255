/*
 * Tests the stored forms of stores, users and authorities, and the database that holds them. The
 * mapping tests turn a model object into its stored form and back without a database, while the
 * storage tests open one, write through its collections and read the rows back. Two duplicate
 * rules are told apart: a repeated store name or adminId makes the write fail, a repeated userId
 * replaces the older object. A counter shared by the whole module keeps the databases of different
 * tests apart.
 */
import { describe, expect, test } from 'vitest';
import { autoIncrement } from 'zelvo-package/datamodels/IsarCollection';
import { ProductIsarSchema } from 'zelvo-package/datamodels/ProductIsar';
import { Store } from 'zelvo-package/datamodels/Store';
import { StoreIsar } from 'zelvo-package/datamodels/StoreIsar';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Admin } from '../../datamodels/Admin';
import { AdminIsar } from '../../datamodels/AdminIsar';
import { User } from '../../datamodels/User';
import { UserIsar } from '../../datamodels/UserIsar';
import { appSchemas, IsarDatabase } from '../IsarDatabase';

/**
 * Databases from openFresh stay open after their test, and opening an open name returns the same
 * instance, so a reused number would bring in rows from another test.
 */
let databaseNumber = 0;
const openFresh = () => IsarDatabase.open(appSchemas, `isar_database_test_${++databaseNumber}`);

describe('StoreIsar', () => {
  test('keeps name, icon path and logo address and reads back with the generic logo', () => {
    const store = new Store({
      name: 'Rewe',
      iconPath: 'assets/store_logos/rewe_logo.svg',
      icon: 'x',
      logoUrl: 'u',
    });
    const read = StoreIsar.fromStore(store).toStore();
    expect([read.name, read.iconPath, read.logoUrl, read.icon]).toEqual([
      'Rewe',
      'assets/store_logos/rewe_logo.svg',
      'u',
      'assets/store_logos/store_logo.svg',
    ]);
    const empty = new StoreIsar().toStore();
    expect([empty.name, empty.iconPath, empty.logoUrl]).toEqual(['', '', null]);
  });

  test('two stores of one name fail the whole batch; names differing in case are distinct', async () => {
    const database = await openFresh();
    await database.storeIsars.putAll([StoreIsar.fromStore(new Store({ name: 'Kept' }))]);
    // The clash comes with the third object, so refusing that one row is not enough: the two
    // accepted before it must go as well.
    const batch = database.writeTxn(() =>
      database.storeIsars.putAll(
        ['Aldi', 'aldi', 'Aldi'].map((name) => StoreIsar.fromStore(new Store({ name }))),
      ),
    );
    await expect(batch).rejects.toThrow();
    expect((await database.storeIsars.getAll()).map((s) => s.name)).toEqual(['Kept']);
    // This would hit the unique name if the failed batch had left its first Aldi behind. With
    // Kept, the two new names make three.
    await database.storeIsars.putAll(
      ['Aldi', 'aldi'].map((name) => StoreIsar.fromStore(new Store({ name }))),
    );
    expect(await database.storeIsars.count()).toBe(3);
  });
});

describe('UserIsar', () => {
  const user = new User({
    id: 'u1',
    name: 'Dana',
    email: 'd@example.org',
    channelId: 'a1',
    notifictionTokens: ['t'],
    favoritedProducts: ['p1', 'p2'],
    isBannedFromAsking: true,
    numberOfDaysBanned: 3,
    bannedFromAskingDate: DateTime.fromMicrosecondsSinceEpoch(-500, { isUtc: true }),
    updatedAt: DateTime.local(2024, 2, 1, 8, 0, 0, 5, 999),
  });

  test('keeps every field; dates drop the part below a millisecond, rounded down, and come back local', () => {
    const object = UserIsar.fromUser(user);
    // -500 microseconds are -0.5 ms; rounding down gives -1, where cutting towards zero would give
    // 0.
    expect(object.bannedFromAskingDateMs).toBe(-1);
    const read = object.toUser();
    expect(read.bannedFromAskingDate?.equals(DateTime.fromMillisecondsSinceEpoch(-1))).toBe(true);
    expect(read.updatedAt?.equals(DateTime.local(2024, 2, 1, 8, 0, 0, 5))).toBe(true);
    // The dates were compared above and differ in precision, so both sides drop them here. This
    // needs copyWith to take null as a value and not as "leave unchanged".
    expect(read.copyWith({ bannedFromAskingDate: null, updatedAt: null })).toEqual(
      user.copyWith({ bannedFromAskingDate: null, updatedAt: null }),
    );
  });

  test('an empty object gives an empty id, empty lists, one day banned and no dates', () => {
    expect(new UserIsar().toUser()).toEqual(new User({ id: '', name: null }));
  });

  test('a second object with the same userId replaces the first; lookups are case-sensitive', async () => {
    const database = await openFresh();
    await database.userIsars.put(UserIsar.fromUser(user));
    const second = UserIsar.fromUser(user.copyWith({ name: 'Second' }));
    await database.userIsars.put(second);
    const stored = await database.userIsars.getAll();
    expect(stored.map((u) => [u.userId, u.name])).toEqual([['u1', 'Second']]);
    // Holds only if put leaves the stored key on the object it was given.
    expect(stored[0].id).toBe(second.id);
    const table = database.userIsars.table;
    expect(await table.where('userId').equals('U1').count()).toBe(0);
  });
});

describe('AdminIsar', () => {
  const admin = new Admin({ id: 'a1', fullName: 'Rav', nbFollowers: 4, averageSameDayResponseTime: 1.5 });

  test('round trip keeps every field; an empty object has the documented defaults', () => {
    expect(AdminIsar.fromAdmin(admin).toAdmin()).toEqual(admin);
    const empty = new AdminIsar();
    expect([
      empty.id,
      empty.onlyChalavIsrael,
      empty.allowsAsking,
      empty.showOtherAuthorities,
      empty.backupSize,
    ]).toEqual([autoIncrement, false, true, true, 0]);
    // An object whose fields were never set cannot become a model; toAdmin throws instead of
    // filling the gaps.
    expect(() => empty.toAdmin()).toThrow(TypeError);
  });

  test('a second object with the same adminId is refused and the first stays', async () => {
    const database = await openFresh();
    await database.adminIsars.put(AdminIsar.fromAdmin(admin));
    // Unlike users, a clash here is an error, so replacing an authority means removing the older
    // object first.
    await expect(
      database.adminIsars.put(AdminIsar.fromAdmin(new Admin({ id: 'a1', fullName: 'Other' }))),
    ).rejects.toThrow();
    expect((await database.adminIsars.getAll()).map((a) => a.fullName)).toEqual(['Rav']);
  });
});

describe('IsarDatabase', () => {
  test('one instance per name in a context; a product-only instance has no other collection', async () => {
    const name = `isar_database_test_${++databaseNumber}`;
    const first = await IsarDatabase.open(appSchemas, name);
    expect(await IsarDatabase.open(appSchemas, name)).toBe(first);
    expect(IsarDatabase.instanceNames).toContain(name);
    // Closing frees the name. Without it the next open would hand back the first instance, with
    // its full set of collections.
    first.close();
    expect(IsarDatabase.getInstance(name)).toBeNull();

    const productsOnly = await IsarDatabase.open([ProductIsarSchema], name);
    // The getter throws at the access itself, hence the wrapping function.
    expect(() => productsOnly.userIsars).toThrow(/UserIsar is not open/);
    productsOnly.close();
  });
});
