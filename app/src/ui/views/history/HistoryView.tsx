/*
 * Puts two lists of questions side by side as swipeable tabs and lays them out in one of two
 * frames. A single swipe state feeds both the tab bar and the pages, so a tap on a label and a
 * drag across the pages stay in step. The bar and the pages are built once per render and then
 * placed either under a header with a back button or in a plain container.
 */
import { IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { Assets } from 'zelvo-package/gen/assets';
import { locator } from '../../../core/ServiceLocator';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { SwipeTabBar, SwipeTabPages, useSwipeTabs, type SwipeTab } from '../../widgets/tabs/SwipeTabs';
import { MyQuestionsTab } from './MyQuestionsTab';
import { HistoryViewModel } from './HistoryViewModel';
import { PassoverQuestionsView } from './PassoverQuestionsView';
import './HistoryView.css';

const amber = [255, 193, 7];

/** The Passover label's colour: the unselected label colour blended toward amber as its tab is shown. */
export function passoverLabelColor(selected: number): string {
  // A selected of 0.25 gives a share of 25, so the result is one quarter amber and three quarters
  // muted text colour. CSS color-mix accepts only 0% to 100%, so selected has to stay between 0
  // and 1.
  const share = Math.round(selected * 100);
  return `color-mix(in srgb, rgb(${amber.join(' ')}) ${share}%, color-mix(in srgb, var(--ion-text-color, #000000) 70%, transparent))`;
}

// Quoted: an inlined SVG's data address holds spaces and quotes, which void an unquoted url().
const passoverMaskImage = `url("${Assets.icons.kosherPassover.url}")`;
/**
 * Both spellings are set because older WebKit browsers know only the prefixed property.
 */
const passoverMask = { maskImage: passoverMaskImage, WebkitMaskImage: passoverMaskImage };

/** The user's questions: the general list and the Passover questions, with an app bar on its own route. */
export function HistoryView({ showAppBar = false }: { showAppBar?: boolean }) {
  const { t } = useTranslation();
  const model = useViewModel(() => locator.get(HistoryViewModel), {
    shared: true,
    // The model comes from the locator and can outlive this view, so its subscription is started
    // here and not in its constructor.
    onReady: (model) => void model.initialise(),
  });
  const swipe = useSwipeTabs(0);
  const tabs: SwipeTab[] = [
    {
      key: 'questions',
      label: () => (
        <>
          <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
          {t('Your_Questions')}
        </>
      ),
      page: <MyQuestionsTab model={model} />,
    },
    {
      key: 'passover',
      label: (selected) => (
        <span className="history__passover-label" style={{ color: passoverLabelColor(selected) }}>
          <span className="history__passover-icon" style={passoverMask} />
          {t('for_passover')}
        </span>
      ),
      page: <PassoverQuestionsView />,
    },
  ];
  const bar = <SwipeTabBar tabs={tabs} position={swipe.position} onTap={swipe.show} />;
  const pages = <SwipeTabPages tabs={tabs} swipe={swipe} />;
  if (showAppBar)
    return (
      <>
        <IonHeader>
          <IonToolbar>
            <AppBarBackButton />
            <IonTitle>{t('Your_Questions')}</IonTitle>
          </IonToolbar>
          <IonToolbar className="history__tabs-toolbar">{bar}</IonToolbar>
        </IonHeader>
        <div className="history__pages history__pages--routed">{pages}</div>
      </>
    );
  return (
    <div className="history">
      <div className="history__tabs">{bar}</div>
      <div className="history__pages">{pages}</div>
    </div>
  );
}
