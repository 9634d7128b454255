/*
 * Checks SearchFilter as a set of optional constraints, where null means that a field does not
 * restrict the search. The cases follow a filter through reading, writing, copying with changes
 * and comparing, and a small helper counts the constraints that are set.
 */
import { describe, expect, it } from 'vitest';
import { Store } from 'zelvo-package/datamodels/Store';
import { SearchFilter } from '../SearchFilter';

/**
 * Only null counts as unset; false is a real constraint, which is why the full sample below gives
 * 12 although some of its flags are false.
 */
const setConstraints = (filter: SearchFilter) =>
  Object.values(filter.toJson()).filter((v) => v !== null).length;

describe('SearchFilter', () => {
  it('reads an empty map as no constraint and writes all twelve keys as null', () => {
    const filter = SearchFilter.fromJson({});
    // Comparing entries instead of the object also pins the key order.
    expect(Object.entries(filter.toJson())).toEqual(
      [
        'store',
        'isKosher',
        'isKosherLePessah',
        'isLamehadrin',
        'isMilchig',
        'isAnswered',
        'aid',
        'userId',
        'passoverAskedById',
        'answeredForPassover',
        'category',
        'countryCode',
      ].map((key) => [key, null]),
    );
    expect(setConstraints(filter)).toBe(0);
  });

  it('reads every field and puts the store itself under "store"', () => {
    const json = {
      store: { name: 'Shufersal', logoUrl: 'https://logo' },
      isKosher: true,
      isKosherLePessah: false,
      isLamehadrin: true,
      isMilchig: false,
      isAnswered: true,
      aid: 'a1',
      userId: 'u1',
      passoverAskedById: 'u1',
      answeredForPassover: false,
      category: 'c1',
      countryCode: 'IL',
      unknown: 1,
    };
    const filter = SearchFilter.fromJson(json);
    const written = filter.toJson();
    // toJson hands over the Store object itself, not its map, so the comparison below converts it
    // with its own toJson first.
    expect(written.store).toBe(filter.store);
    expect(filter.store?.name).toBe('Shufersal');
    // Unknown keys are ignored on reading, so this one is removed from the expected result.
    const { unknown: _, ...known } = json;
    expect({ ...written, store: filter.store?.toJson() }).toEqual(known);
    expect(setConstraints(filter)).toBe(12);
  });

  it('narrows and clears constraints by copy-with', () => {
    const byAuthority = new SearchFilter({ aid: 'a1' });
    const narrowed = byAuthority.copyWith({ category: 'c1' });
    expect([setConstraints(byAuthority), setConstraints(narrowed), narrowed.aid]).toEqual([1, 2, 'a1']);
    const kosher = narrowed.copyWith({ isKosher: true });
    // A key given as null clears the constraint, while a key left out keeps its value, as the next
    // check shows.
    expect(kosher.copyWith({ isKosher: null }).equals(narrowed)).toBe(true);
    expect(kosher.copyWith({}).equals(kosher)).toBe(true);
  });

  // The empty list matters because it is also an object to typeof, yet it must not pass for a
  // store map.
  it.each([
    { store: 'Shufersal' },
    { store: [] },
    { isKosher: 'true' },
    { aid: true },
    { answeredForPassover: 0 },
  ])('fails to read %j', (json) => {
    expect(() => SearchFilter.fromJson(json)).toThrow(TypeError);
  });

  it('tells filters apart by the store logo address', () => {
    // Every call builds a new Store, so equality here has to come from the contents and not from a
    // shared instance.
    const filter = (logoUrl: string) => new SearchFilter({ store: new Store({ name: 'S', logoUrl }) });
    expect(filter('x').equals(filter('y'))).toBe(false);
    expect(filter('x').equals(filter('x')) && filter('x').hashCode === filter('x').hashCode).toBe(true);
  });
});
