/**
 * The demo user's question statistics (`users/<uid>/stats/user_questions_stats`): questions per month over the
 * year of `baseMillis` up to its month and the whole year before, keys as decimal texts as the backend writes them.
 */
export function demoUserStats(baseMillis: number): Record<string, unknown> {
  const base = new Date(baseMillis);
  const year = base.getUTCFullYear();
  const month = base.getUTCMonth();
  const pattern = [3, 5, 2, 7, 4, 1, 6, 3, 8, 2, 5, 4];
  const lastYear = Object.fromEntries(pattern.map((count, m) => [String(m), count]));
  const thisYear = Object.fromEntries(
    pattern.slice(0, month + 1).map((count, m) => [String(m), (count % 4) + 1]),
  );
  const total = [...Object.values(lastYear), ...Object.values(thisYear)].reduce(
    (sum, count) => sum + count,
    0,
  );
  return {
    nbQuestionsTotal: total,
    nbQuestionsMonth: thisYear[String(month)],
    lastMonthRecorded: month,
    yearlyQuestionsStats: { [String(year - 1)]: lastYear, [String(year)]: thisYear },
  };
}
