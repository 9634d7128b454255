/*
 * Lays out the statistics screen from one model: a hero summary, then the authority's button and
 * the statistics cards that have something to show. Data comes down as model getters, and taps and
 * page changes go back up as calls on the same model. The components that read the model are
 * observers, so they render again when observable state they read changes. The hero is always
 * present, while each block after it depends on its own condition.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubblesOutline, heartOutline, analyticsOutline, qrCodeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { locator } from '../../../core/ServiceLocator';
import { useStreams } from '../../../viewmodels/useStreams';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AnimatedCount } from '../../widgets/AnimatedCount';
import { DrawerMenuButton } from '../../widgets/DrawerMenuButton';
import { AdminProfileButton } from './cards/AdminProfileButton';
import { FavoriteStatsCard } from './cards/FavoriteStatsCard';
import { ScanStatsCard } from './cards/ScanStatsCard';
import { YearlyUserStatsCard } from './cards/YearlyUserStatsCard';
import { StatsViewModel } from './StatsViewModel';
import './cards/statsCards.css';
import './StatsView.css';

/** The statistics screen: drawer entry 1 and "/stats-view". */
export const StatsView = observer(function StatsView() {
  const { t } = useTranslation();
  // The model comes from the locator instead of being built here, so the selected year and the
  // stream data are kept on an object this component does not own.
  const model = useViewModel(() => locator.get(StatsViewModel), { shared: true });
  useStreams(model);
  // The getter asks the service at each read, so one local keeps the null check and the prop on
  // the same value.
  const admin = model.admin;
  // Each card is guarded twice: the has… getter decides whether it shows, and the check on the
  // data itself removes undefined from the type, which the compiler cannot infer from the getter.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="stats__bar">
          <DrawerMenuButton onOpen={() => model.openDrawer()} />
          <IonTitle className="stats__title">{t('stats')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="stats-page" scrollY forceOverscroll>
        <div className="stats__body">
          <Entry>
            <HeroSummary model={model} />
          </Entry>
          {admin && (
            <Entry>
              <AdminProfileButton admin={admin} onTap={() => model.goToAdminProfile()} />
            </Entry>
          )}
          {model.showsAnyStatistic && (
            <Entry>
              <h2 className="stats__section-header">
                <span className="stats__section-icon">
                  <IonIcon icon={analyticsOutline} aria-hidden="true" />
                </span>
                {t('stats')}
              </h2>
            </Entry>
          )}
          {model.hasUserStats && model.userStats && (
            <Entry>
              <YearlyUserStatsCard
                userStatsStream={model.userStats}
                selectedYearIndex={model.selectedYearIndex}
                onPageChanged={(index) => model.onYearChanged(index)}
                dataForYear={(year) => model.getDataForYear(year)}
                onTap={() => model.navigateToHistory()}
              />
            </Entry>
          )}
          {model.hasScans && model.scanHistory && (
            <Entry>
              <ScanStatsCard
                scanHistoryStream={model.scanHistory}
                onTap={() => model.navigateToScanHistory()}
              />
            </Entry>
          )}
          {model.hasFavorites && model.favorites && (
            <Entry>
              <FavoriteStatsCard favorites={model.favorites} onTap={() => model.navigateToFavorites()} />
            </Entry>
          )}
          <div className="stats__end" />
        </div>
      </IonContent>
    </>
  );
});

const Entry = ({ children }: { children: ReactNode }) => <div className="stats__entry">{children}</div>;

/**
 * An observer in its own right, because StatsView only passes the model reference on: the reads
 * below happen in this component's render and would not be tracked by the parent's.
 */
const HeroSummary = observer(function HeroSummary({ model }: { model: StatsViewModel }) {
  const { t } = useTranslation();
  // Before data arrives the counts fall back to 0 and the taps are undefined. Scans and favourites
  // become tappable only when their list is not empty, while the questions tile becomes tappable
  // once statistics have loaded, even with a total of 0.
  return (
    <section className="stats-hero">
      <div className="stats-hero__greeting">{model.userGreeting}</div>
      <div className="stats-hero__name">{model.user?.name ?? ''}</div>
      <div className="stats-hero__tiles">
        <HeroTile
          icon={qrCodeOutline}
          count={model.scanHistory?.length ?? 0}
          label={t('total_scanned_products_title')}
          onTap={model.hasScans ? () => model.navigateToScanHistory() : undefined}
        />
        <HeroTile
          icon={heartOutline}
          count={model.favorites?.length ?? 0}
          label={t('Favorites')}
          onTap={model.hasFavorites ? () => model.navigateToFavorites() : undefined}
        />
        <HeroTile
          icon={chatbubblesOutline}
          count={model.userStats?.nbQuestionsTotal ?? 0}
          label={t('questions_title')}
          onTap={model.hasUserStats ? () => model.navigateToHistory() : undefined}
        />
      </div>
    </section>
  );
});

/**
 * One figure of the hero, drawn as a button or as plain text depending on whether a tap handler is
 * given.
 */
function HeroTile({
  icon,
  count,
  label,
  onTap,
}: {
  icon: string;
  count: number;
  label: string;
  onTap?: () => void;
}) {
  const content = (
    <>
      <IonIcon icon={icon} aria-hidden="true" />
      <AnimatedCount value={count} style={{ fontSize: 22, fontWeight: 700 }} />
      <span className="stats-hero__label">{label}</span>
    </>
  );
  // Without a handler the tile is a div, so it takes no keyboard focus and is not announced as a
  // button that does nothing.
  return onTap ? (
    <button type="button" className="stats-hero__tile" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="stats-hero__tile stats-hero__tile--inert">{content}</div>
  );
}
