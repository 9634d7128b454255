/*
 * Checks UserStats on a full document, on missing data, on malformed yearly maps and on attempts
 * to change it. The yearly counts get most of the attention, since their keys arrive as texts and
 * are looked up as numbers.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { Timestamp } from 'zelvo-package/shared/Timestamp';
import { UserStats } from '../UserStats';

describe('UserStats', () => {
  it('reads the yearly counts with integer keys and writes them back', () => {
    const json = {
      nbQuestionsTotal: 4,
      nbQuestionsMonth: 1.7,
      lastMonthRecorded: 11,
      yearlyQuestionsStats: { '2024': { '0': 3, '11': 1 }, '2023': {} },
      updatedAt: new Timestamp(1_700_000_000, 5000),
    };
    const stats = UserStats.fromJson(json);
    expect(stats.yearlyQuestionsStats[2024]).toEqual({ 0: 3, 11: 1 });
    expect(stats.nbQuestionsMonth).toBe(1);
    // 5000 nanoseconds are 5 microseconds, which gives the last digit of the expected value.
    expect(stats.updatedAt?.equals(DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_005))).toBe(true);
    expect(stats.toJson()).toEqual({ ...json, nbQuestionsMonth: 1 });
    expect(UserStats.fromJson(stats.toJson()).equals(stats)).toBe(true);
  });

  it('defaults to zero counts, an empty map and no date', () => {
    // The unreadable date must neither throw nor leave a trace: the result equals a record built
    // from nothing.
    const stats = UserStats.fromJson({ updatedAt: 'later' });
    expect(stats.equals(new UserStats())).toBe(true);
    expect(String(stats)).toBe(
      'UserStats(nbQuestionsTotal: 0, nbQuestionsMonth: 0, lastMonthRecorded: 0, yearlyQuestionsStats: {}, updatedAt: null)',
    );
  });

  // The lists are the subtle rows. The key "0" of [3] would pass as an integer, so the refusal has
  // to come from the check that the value is a map.
  it.each([
    { yearlyQuestionsStats: { abc: { '0': 1 } } },
    { yearlyQuestionsStats: { '2024': { jan: 1 } } },
    { yearlyQuestionsStats: { '2024': { '0': null } } },
    { yearlyQuestionsStats: { '2024': { '0': '3' } } },
    { yearlyQuestionsStats: { '2024': [3] } },
    { yearlyQuestionsStats: [] },
    { nbQuestionsTotal: '4' },
  ])('fails to read %j', (json) => {
    expect(() => UserStats.fromJson(json)).toThrow(TypeError);
  });

  it('exposes the yearly counts read-only, inner maps included', () => {
    // Building through the constructor with an unfrozen map exercises its copying path, which
    // fromJson skips because its maps are already frozen.
    const stats = new UserStats({ yearlyQuestionsStats: { 2024: { 0: 1 } } });
    expect(() => ((stats.yearlyQuestionsStats as Record<number, unknown>)[2025] = {})).toThrow(TypeError);
    expect(() => ((stats.yearlyQuestionsStats[2024] as Record<number, number>)[0] = 9)).toThrow(TypeError);
  });
});
