/*
 * Reads, holds and writes a user's question counts as an immutable value. fromJson checks the raw
 * map and builds frozen year and month maps, which the constructor then takes over without
 * copying. toJson goes the other way through fieldEntries, which fixes the order of the keys.
 */
import type { DateTime } from 'zelvo-package/shared/DateTime';
import { ValueRecord, type FieldsOf } from 'zelvo-package/shared/ValueRecord';
import { isJsonMap, readInteger, unmodifiableMap, type JsonMap } from 'zelvo-package/shared/values';
import { dateTimeFromJson, dateTimeToJson } from './dateTimeJson';
import { fieldsToJson } from './fieldsToJson';

/** Counts by month (0 = January … 11 = December). */
export type MonthlyCounts = Readonly<Record<number, number>>;
/** Monthly counts by year. */
export type YearlyQuestionsStats = Readonly<Record<number, MonthlyCounts>>;

/**
 * Accepts an optional sign and digits only, so "2024" passes while "jan", "1.5" and an empty key
 * do not.
 */
const integerKey = /^[+-]?\d+$/;

/** A frozen map with the integer keys of `map`, each entry read by `readEntry` from `map` and its key. */
function readIntegerKeyed<T>(map: unknown, what: string, readEntry: (map: JsonMap, key: string) => T) {
  if (!isJsonMap(map)) throw new TypeError(`${what}: expected a map`);
  const result: Record<number, T> = {};
  for (const key of Object.keys(map)) {
    if (!integerKey.test(key)) throw new TypeError(`${what}: key "${key}" is not an integer`);
    // Number() normalises the key, so "07" and "7" land on the same entry.
    result[Number(key)] = readEntry(map, key);
  }
  return Object.freeze(result);
}

/**
 * A missing or null map counts as no statistics. Inside the map the rule is stricter: readInteger
 * gets no default here, so a null month count fails. For { "2024": { "0": 3 } } the outer call
 * reads year 2024 and the inner one month 0, and an error in the inner map names the path
 * "yearlyQuestionsStats.2024".
 */
function readYearlyStats(json: JsonMap): YearlyQuestionsStats {
  const key = 'yearlyQuestionsStats';
  if (json[key] == null) return Object.freeze({});
  return readIntegerKeyed(json[key], `"${key}"`, (years, year) =>
    readIntegerKeyed(years[year], `"${key}.${year}"`, (months, month) => readInteger(months, month)),
  );
}

/**
 * Maps from readYearlyStats are already frozen at both levels and come back as they are. For an
 * unfrozen map a new outer map is built and frozen, so the caller's own object stays changeable.
 */
function unmodifiableStats(stats: YearlyQuestionsStats): YearlyQuestionsStats {
  if (Object.isFrozen(stats)) return stats;
  const years = Object.entries(stats).map(([year, months]) => [year, unmodifiableMap(months)]);
  return Object.freeze(Object.fromEntries(years));
}

/** The user's question statistics, written by the backend in `users/<id>/stats/user_questions_stats`. */
export class UserStats extends ValueRecord {
  readonly nbQuestionsTotal: number;
  readonly nbQuestionsMonth: number;
  readonly lastMonthRecorded: number;
  readonly yearlyQuestionsStats: YearlyQuestionsStats;
  readonly updatedAt: DateTime | null;

  constructor(init: Partial<UserStatsFields> = {}) {
    super();
    this.nbQuestionsTotal = init.nbQuestionsTotal ?? 0;
    this.nbQuestionsMonth = init.nbQuestionsMonth ?? 0;
    this.lastMonthRecorded = init.lastMonthRecorded ?? 0;
    this.yearlyQuestionsStats = unmodifiableStats(init.yearlyQuestionsStats ?? {});
    this.updatedAt = init.updatedAt ?? null;
  }

  /** Fails with a TypeError for a value of the wrong kind or a year or month key that is not an integer. */
  static fromJson(json: JsonMap): UserStats {
    return new UserStats({
      nbQuestionsTotal: readInteger(json, 'nbQuestionsTotal', 0),
      nbQuestionsMonth: readInteger(json, 'nbQuestionsMonth', 0),
      lastMonthRecorded: readInteger(json, 'lastMonthRecorded', 0),
      yearlyQuestionsStats: readYearlyStats(json),
      updatedAt: dateTimeFromJson(json.updatedAt),
    });
  }

  toJson(): Record<string, unknown> {
    return fieldsToJson(this.fieldEntries(), dateTimeToJson);
  }

  protected get typeName(): string {
    return 'UserStats';
  }

  /**
   * toJson writes the entries in this order, and the printed text lists them in the same order.
   */
  protected fieldEntries() {
    return [
      ['nbQuestionsTotal', this.nbQuestionsTotal],
      ['nbQuestionsMonth', this.nbQuestionsMonth],
      ['lastMonthRecorded', this.lastMonthRecorded],
      ['yearlyQuestionsStats', this.yearlyQuestionsStats],
      ['updatedAt', this.updatedAt],
    ] as const;
  }
}

export type UserStatsFields = FieldsOf<UserStats>;
