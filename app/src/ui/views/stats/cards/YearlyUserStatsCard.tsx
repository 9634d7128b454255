/*
 * Draws a statistics card with a swipeable bar chart per year, the overall question total and,
 * from two years on, dots to pick a year. The years come newest first from sortedYears, and that
 * order defines the index shared by slides, dots, selectedYearIndex and onPageChanged. A swipe or
 * a dot press runs through turnTo, which updates the local page and tells the parent. Each slide's
 * YearChart takes its months from dataForYear, scales them with chartScale and lets the bars grow
 * once showData turns true.
 */
import { barChartOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  LabelList,
  Rectangle,
  ResponsiveContainer,
  XAxis,
  YAxis,
} from 'recharts';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { UserStats } from '../../../../datamodels/UserStats';
import { tr } from '../../../../core/localisation';
import { AnimatedCount } from '../../../widgets/AnimatedCount';
import { isHebrew } from '../../../widgets/DrawerMenuButton';
import { StatsCard } from './StatsCard';
import { chartScale, gridValues, openingYearIndex, sortedYears } from './statsCardMath';
import { useShowData } from './useShowData';

/**
 * A reference to the CSS variable, so StatsCard's color-mix and the gradient stops follow the
 * theme without a new render.
 */
const primary = 'var(--ion-color-primary)';

/** A month index's short name, written out so the translations check sees each key. */
function monthShortName(month: number): string {
  // Months count from 0, so January is 0 and December 11; a number outside that range gets an
  // empty axis label.
  switch (month) {
    case 0:
      return tr('january_short_title');
    case 1:
      return tr('february_short_title');
    case 2:
      return tr('march_short_title');
    case 3:
      return tr('april_short_title');
    case 4:
      return tr('may_short_title');
    case 5:
      return tr('june_short_title');
    case 6:
      return tr('july_short_title');
    case 7:
      return tr('august_short_title');
    case 8:
      return tr('september_short_title');
    case 9:
      return tr('october_short_title');
    case 10:
      return tr('november_short_title');
    case 11:
      return tr('december_short_title');
    default:
      return '';
  }
}

interface YearlyUserStatsCardProps {
  userStatsStream: UserStats;
  /**
   * A position in the newest-first years, not a year; values out of range are held within the
   * list.
   */
  selectedYearIndex: number;
  onPageChanged: (index: number) => void;
  /**
   * Keys are months from 0, values are counts. The map's iteration order becomes the order of the
   * bars, and the function runs for every year on each render.
   */
  dataForYear: (year: number) => Map<number, number>;
  onTap: () => void;
}

/** The questions asked per month, one page of bars per year, newest first. */
export function YearlyUserStatsCard({
  userStatsStream,
  selectedYearIndex,
  onPageChanged,
  dataForYear,
  onTap,
}: YearlyUserStatsCardProps) {
  const { t, i18n } = useTranslation();
  const years = sortedYears(userStatsStream);
  // With three years, a selected index of 5 opens page 2 and -1 opens page 0; without years it is
  // null and the year label stays blank.
  const opening = openingYearIndex(selectedYearIndex, years.length);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // The opening index counts only on the first render; after that the page changes through turnTo
  // alone.
  const [page, setPage] = useState(opening ?? 0);
  const showData = useShowData();
  // The Swiper is keyed by language, so a language change rebuilds it with the new direction. It
  // then starts at the opening index again, which matches the current page only if the parent
  // feeds onPageChanged back into selectedYearIndex.
  const rtl = isHebrew(i18n.language);
  // The year list can shrink while the card is mounted: page 3 with two years left shows index 1
  // instead of reading past the end.
  const shownIndex = opening === null ? null : Math.min(page, years.length - 1);
  const turnTo = (index: number) => {
    setPage(index);
    onPageChanged(index);
  };
  return (
    <StatsCard icon={barChartOutline} color={primary} title={t('yearly_stats_title')} onTap={onTap}>
      <div className="stats-card__columns">
        <div className="stats-card__column">
          <span className="stats-card__label">{t('year_title')}</span>
          <span className="stats-card__value">{shownIndex === null ? '' : String(years[shownIndex])}</span>
        </div>
        <span className="stats-card__divider" />
        <div className="stats-card__column stats-card__column--end">
          <span className="stats-card__label">{t('total_questions_title')}</span>
          <AnimatedCount
            value={userStatsStream.nbQuestionsTotal}
            textAlign="end"
            style={{ fontSize: 22, fontWeight: 700 }}
          />
        </div>
      </div>
      {years.length > 0 && (
        <div className="stats-card__pages" onClick={(event) => event.stopPropagation()}>
          <Swiper
            key={i18n.language}
            dir={rtl ? 'rtl' : 'ltr'}
            initialSlide={opening ?? 0}
            onSwiper={setSwiper}
            onSlideChange={(instance) => turnTo(instance.activeIndex)}
          >
            {years.map((year) => (
              <SwiperSlide key={year}>
                <YearChart data={dataForYear(year)} showData={showData} rtl={rtl} />
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      )}
      {years.length >= 2 && (
        <div className="stats-card__dots" onClick={(event) => event.stopPropagation()}>
          {years.map((year, index) => (
            <button
              key={year}
              type="button"
              aria-label={String(year)}
              className={`stats-card__dot${index === shownIndex ? ' stats-card__dot--current' : ''}`}
              onClick={() => {
                // The page is set first, so the dot and the year label respond even while swiper
                // is still null. When the slide then moves, onSlideChange reports the same index
                // again, so onPageChanged has to tolerate repeats.
                turnTo(index);
                swiper?.slideTo(index, 300);
              }}
            />
          ))}
        </div>
      )}
    </StatsCard>
  );
}

/** A year's bars; right to left, January stands on the right and the axis beside it. */
function YearChart({ data, showData, rtl }: { data: Map<number, number>; showData: boolean; rtl: boolean }) {
  // Index of the bar under the pointer within rows, not its month; null when there is none.
  const [touched, setTouched] = useState<number | null>(null);
  // A largest count of 37 gives maxY 40, top 48 and grid lines at 0, 10, 20, 30 and 40. The tick
  // at 48 gets no label and leaves room for the numbers above the bars.
  const scale = chartScale(data);
  // The bars draw shown, which goes from 0 to the count when showData turns true and so sets off
  // the growth; the labels and the fill use the real count throughout.
  const rows = [...data].map(([month, count]) => ({ month, count, shown: showData ? count : 0 }));
  const gradientId = 'stats-bar-gradient';
  return (
    <div className="stats-card__chart">
      <ResponsiveContainer width="100%" height="100%">
        <BarChart
          data={rows}
          margin={
            rtl ? { top: 20, right: -18, bottom: 0, left: 4 } : { top: 20, right: 4, bottom: 0, left: -18 }
          }
          onMouseLeave={() => setTouched(null)}
        >
          <defs>
            <linearGradient id={gradientId} x1="0" y1="1" x2="0" y2="0">
              <stop offset="0%" stopColor={primary} stopOpacity={0.7} />
              <stop offset="100%" stopColor={primary} stopOpacity={1} />
            </linearGradient>
          </defs>
          <CartesianGrid
            vertical={false}
            stroke="var(--stats-outline)"
            strokeOpacity={0.5}
            strokeWidth={0.6}
          />
          <XAxis
            dataKey="month"
            type="category"
            reversed={rtl}
            tickLine={false}
            axisLine={false}
            interval={0}
            tick={{ fontSize: 10, fill: 'var(--ion-color-medium)' }}
            tickFormatter={(month: number) => monthShortName(month)}
          />
          <YAxis
            type="number"
            orientation={rtl ? 'right' : 'left'}
            domain={[0, scale.top]}
            ticks={[...gridValues(scale), scale.top]}
            tickLine={false}
            axisLine={false}
            tick={{ fontSize: 11, fill: 'var(--ion-color-medium)' }}
            tickFormatter={(value: number) => (value >= scale.top ? '' : String(Math.trunc(value)))}
          />
          <Bar
            dataKey="shown"
            barSize={22}
            isAnimationActive
            animationDuration={1500}
            animationEasing="ease-out"
            onMouseEnter={(_, index) => setTouched(index)}
            onMouseLeave={() => setTouched(null)}
            shape={(props: { x?: number; y?: number; width?: number; height?: number; index?: number }) => {
              // The bar under the pointer grows by 4 and moves left by half of that, so it stays
              // centred: x 100 and width 22 become x 98 and width 26.
              const wide = props.index === touched ? 4 : 0;
              return (
                <Rectangle
                  x={(props.x ?? 0) - wide / 2}
                  y={props.y}
                  width={(props.width ?? 0) + wide}
                  height={props.height}
                  radius={[6, 6, 0, 0]}
                  fill={rows[props.index ?? 0]?.count > 0 ? `url(#${gradientId})` : 'transparent'}
                />
              );
            }}
          >
            {rows.map((row) => (
              <Cell key={row.month} />
            ))}
            {showData && (
              <LabelList
                dataKey="count"
                position="top"
                style={{ fontSize: 13, fontWeight: 700, fill: 'var(--ion-text-color)' }}
                formatter={(value: unknown) =>
                  typeof value === 'number' && value > 0 ? String(Math.round(value)) : ''
                }
              />
            )}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
