/*
 * Counts the scanned products by verdict and draws them as a ring with a legend and the kosher
 * percentage in the centre. One set of counts and shares feeds all three, so they agree with each
 * other. The ring starts as a neutral placeholder and takes its real values once showData turns
 * true, and pointing at a verdict widens its section.
 */
import { radioOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pie, PieChart, Sector } from 'recharts';
import type { ScannedProductRecord } from '../../../../datamodels/ScannedProductRecord';
import { AnimatedCount } from '../../../widgets/AnimatedCount';
import { StatsCard } from './StatsCard';
import { percentOf, scanCounts, shareOf } from './statsCardMath';
import { useShowData } from './useShowData';

export const verdictColors = {
  kosher: '#4CAF50',
  kosherCentre: '#43A047',
  notKosher: '#EF5350',
  unknown: '#9E9E9E',
};
/**
 * Inner radius of the ring. The outer radius is 22 more, or 28 more for the section under the
 * pointer: 60 and 66, which both fit the 140 wide chart's half of 70.
 */
const hole = 38;

/** The verdicts of the scanned products as a ring, with a legend. */
export function ScanStatsCard({
  scanHistoryStream,
  onTap,
}: {
  scanHistoryStream: readonly ScannedProductRecord[];
  onTap: () => void;
}) {
  const { t } = useTranslation();
  const showData = useShowData();
  // Index into the sections below, or null when the pointer is on none.
  const [touched, setTouched] = useState<number | null>(null);
  // The total covers answered entries only, while the number in the card's header is the length of
  // the whole list. Four scans with one unanswered show 4 in the header but shares out of 3.
  const counts = scanCounts(scanHistoryStream);
  const shares = {
    kosher: shareOf(counts.kosher, counts.total),
    notKosher: shareOf(counts.notKosher, counts.total),
    unknown: shareOf(counts.unknown, counts.total),
  };
  // Until showData is true the neutral section alone has a value and fills the circle; then it
  // drops to 0 and the shares take over. It must stay last: the hover test accepts only indexes
  // below 3, so the placeholder never widens.
  const sections = [
    { name: 'kosher', value: showData ? shares.kosher : 0, fill: verdictColors.kosher },
    { name: 'notKosher', value: showData ? shares.notKosher : 0, fill: verdictColors.notKosher },
    { name: 'unknown', value: showData ? shares.unknown : 0, fill: verdictColors.unknown },
    { name: 'neutral', value: showData ? 0 : 1, fill: 'var(--stats-outline-40)' },
  ];
  // The rows use their colour as React key, so no two may share one. Counts and shares are real
  // from the first render and do not wait for showData.
  const legend = [
    { label: t('Kosher'), color: verdictColors.kosher, count: counts.kosher, share: shares.kosher },
    {
      label: t('not_kosher'),
      color: verdictColors.notKosher,
      count: counts.notKosher,
      share: shares.notKosher,
    },
    { label: t('UNKNOWN'), color: verdictColors.unknown, count: counts.unknown, share: shares.unknown },
  ];
  // The angles run from 90 to -270, a full turn clockwise from the top. The gap between sections
  // is used only when more than one answered scan is counted, so a single one gives an unbroken
  // ring.
  return (
    <StatsCard
      icon={radioOutline}
      color="var(--ion-color-primary)"
      title={t('scan_hisotry_stats_title')}
      subtitle={t('total_scanned_products_title')}
      onTap={onTap}
      end={
        <AnimatedCount
          value={scanHistoryStream.length}
          style={{ fontSize: 28, fontWeight: 800, color: 'var(--ion-color-primary)' }}
        />
      }
    >
      <div className="stats-ring">
        <div className="stats-ring__chart">
          <PieChart width={140} height={140}>
            <Pie
              data={sections}
              dataKey="value"
              cx="50%"
              cy="50%"
              innerRadius={hole}
              outerRadius={hole + 22}
              paddingAngle={counts.total > 1 ? 2 : 0}
              startAngle={90}
              endAngle={-270}
              stroke="none"
              isAnimationActive
              animationDuration={1500}
              animationEasing="ease-out"
              onMouseEnter={(_, index) => setTouched(index)}
              onMouseLeave={() => setTouched(null)}
              shape={(props: Parameters<typeof Sector>[0] & { index?: number }) => (
                <Sector
                  {...props}
                  outerRadius={hole + (props.index === touched && props.index < 3 ? 28 : 22)}
                />
              )}
            />
          </PieChart>
          <div className="stats-ring__centre">
            <span className="stats-ring__percent">
              <AnimatedCount value={percentOf(shares.kosher)} />%
            </span>
            <span className="stats-ring__caption">{t('Kosher')}</span>
          </div>
        </div>
        <div className="stats-ring__legend">
          {legend.map((row) => (
            <div key={row.color} className="stats-legend-row">
              <span className="stats-legend-row__square" style={{ background: row.color }} />
              <span className="stats-legend-row__label">{row.label}</span>
              <AnimatedCount
                value={row.count}
                style={{ display: 'inline', fontWeight: 700, color: row.color }}
              />
              <span className="stats-legend-row__share">({percentOf(row.share)}%)</span>
            </div>
          ))}
        </div>
      </div>
    </StatsCard>
  );
}
