/*
 * Checks the statistics model against fake services, and the cards' arithmetic on plain values.
 * The stats helper builds a model with a fixed clock, subscribes it and returns the subjects
 * behind it, so a test can switch user or emit statistics by hand. The card tests need no model
 * and call the pure functions directly.
 */
import i18next from 'i18next';
import { BehaviorSubject, of, Subject } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { showTranslationKeys } from '../../../../api/offline/__tests__/offlineFixture';
import { ScannedProductRecord } from '../../../../datamodels/ScannedProductRecord';
import { User } from '../../../../datamodels/User';
import { UserStats } from '../../../../datamodels/UserStats';
import {
  chartScale,
  gridValues,
  openingYearIndex,
  percentOf,
  scanCounts,
  shareOf,
} from '../cards/statsCardMath';
import { StatsViewModel, userStatsKey, type StatsServices } from '../StatsViewModel';

beforeAll(async () => {
  showTranslationKeys();
  // In cimode i18next returns the key itself, so the expectations name keys and do not depend on
  // any wording.
  await i18next.init({ lng: 'cimode', showSupportNotice: false });
});

/**
 * Month 3 is April, as months count from 0. Navigation is an empty object, so a test that calls a
 * navigate method would need to add it first.
 */
function stats({ now = new Date(2025, 3, 10, 9), userStats = null as UserStats | null } = {}) {
  const users = new BehaviorSubject<User | null>(new User({ id: 'u1' }));
  const statsStreams: Subject<UserStats>[] = [];
  const services = {
    users: {
      get currentUserOrNull() {
        return users.value;
      },
      userStream: users,
      // Each call records a new subject, which lets a test tell the first account's stream from a
      // later one.
      userStatsStream: () => {
        const stream = new Subject<UserStats>();
        statsStreams.push(stream);
        return stream;
      },
    },
    admins: { currentAdmin: null },
    scanHistory: { getScanHistoryStream: () => of([]) },
    favorites: { getFavoritesStream: () => of([]) },
    navigation: {},
    drawer: { toggle: async () => {} },
    now: () => now,
  } as unknown as StatsServices;
  const model = new StatsViewModel(services);
  model.subscribeToStreams();
  // A plain Subject does not replay, so the value must be sent after subscribing or it would be
  // lost.
  if (userStats) statsStreams[0].next(userStats);
  return { model, users, statsStreams };
}

describe('statistics screen model', () => {
  test('before any data: nothing to show and no statistic', () => {
    const { model } = stats();
    expect([model.showsAnyStatistic, model.hasScans, model.hasFavorites, model.userStats]).toEqual([
      false,
      false,
      false,
      undefined,
    ]);
  });

  test.each([
    [11, 59, 'good_morning_title'],
    [12, 0, 'good_afternoon_title'],
    [17, 0, 'good_evening_title'],
    [20, 0, 'good_night_title'],
  ])('at %i:%i the greeting is %s', (hour, minute, key) => {
    expect(stats({ now: new Date(2025, 0, 1, hour, minute) }).model.userGreeting).toBe(key);
  });

  test('in April each year starts with zeros up to April; stored months take their place or follow', () => {
    const userStats = new UserStats({ yearlyQuestionsStats: { 2024: { 2: 5, 8: 1 }, 2025: { 0: 2 } } });
    const { model } = stats({ userStats });
    // Spreading the map into pairs makes the comparison cover the order of the months as well as
    // their counts.
    expect([...model.getDataForYear(2024)]).toEqual([
      [0, 0],
      [1, 0],
      [2, 5],
      [3, 0],
      [8, 1],
    ]);
    expect([...model.getDataForYear(2025)]).toEqual([
      [0, 2],
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    expect(model.showsAnyStatistic).toBe(true);
  });

  test("another account's sign-in drops the first account's statistics and follows the new ones", () => {
    const { model, users, statsStreams } = stats({ userStats: new UserStats({ nbQuestionsTotal: 9 }) });
    expect(model.userStats?.nbQuestionsTotal).toBe(9);
    // Signing out is already a change of id, from u1 to null, so the data must be gone before the
    // next user arrives.
    users.next(null);
    expect(model.dataReady(userStatsKey)).toBe(false);
    users.next(new User({ id: 'u2' }));
    model.subscribeToStreams();
    // The last recorded subject is the one now followed, however many were created along the way.
    statsStreams.at(-1)!.next(new UserStats({ nbQuestionsTotal: 1 }));
    expect(model.userStats?.nbQuestionsTotal).toBe(1);
    // With no observer left, a late value on the first account's stream cannot reach the model.
    expect(statsStreams[0].observed).toBe(false);
  });
});

describe('statistics cards', () => {
  // The maximum is rounded up to a ten and is at least 10: 11 gives 20, while 10 stays 10. The
  // axis ends a fifth higher (20 to 24), and the lines stand a quarter of the maximum apart (20 to
  // 5).
  test.each([
    [[11], 20, 24, 5],
    [[0, 0], 10, 12, 2.5],
    [[], 10, 12, 2.5],
    [[7], 10, 12, 2.5],
    [[10], 10, 12, 2.5],
  ])('counts %j: maxY %i, axis to %i, lines every %d', (counts, maxY, top, gridStep) => {
    const scale = chartScale(new Map(counts.map((count, month) => [month, count])));
    expect(scale).toEqual({ maxY, top: expect.closeTo(top, 9), gridStep });
  });

  test('grid labels stop below the top of the axis', () => {
    expect(gridValues(chartScale(new Map([[0, 11]])))).toEqual([0, 5, 10, 15, 20]);
  });

  // An index outside the range goes to the nearest page, so 5 of 2 years opens page 1; with no
  // years there is no page, hence null.
  test.each([
    [0, 2, 0],
    [1, 2, 1],
    [5, 2, 1],
    [-1, 2, 0],
    [0, 0, null],
  ])('selected year %i of %i years opens page %s', (selected, years, page) => {
    expect(openingYearIndex(selected, years)).toBe(page);
  });

  const entry = (id: string, product: Record<string, unknown>) =>
    new ScannedProductRecord({ id, product: { barcode: id, ...product } });

  test('the ring counts answered entries only: unknown wins over kosher, a missing verdict is not kosher', () => {
    const counts = scanCounts([
      entry('1', { isAnswered: true, isUnknown: true, isKosher: true }),
      entry('2', { isAnswered: true, isKosher: true }),
      entry('3', { isAnswered: true }),
      entry('4', { isAnswered: false, isKosher: true }),
    ]);
    // Entry 4 is unanswered and left out, so the total is 3 and the kosher share of 1 in 3 rounds
    // to 33 percent. An empty total must give 0, not NaN.
    expect(counts).toEqual({ kosher: 1, notKosher: 1, unknown: 1, total: 3 });
    expect(percentOf(shareOf(counts.kosher, counts.total))).toBe(33);
    expect(percentOf(shareOf(0, 0))).toBe(0);
  });
});
