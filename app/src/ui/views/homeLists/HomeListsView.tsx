/*
 * Puts three list screens behind one collapsing title bar with tabs. Two indexes are in play: the
 * view model's, which chooses the tab on opening, and the swipe state's, which follows the pages
 * as they move. A tap updates both, while a swipe moves only the second. The same tab array feeds
 * the bar and the pages, so labels and pages stay in step.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbles, chatbubbleEllipses, time } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { locator } from '../../../core/ServiceLocator';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { CollapsibleBlurScaffold } from '../../widgets/blur/CollapsibleBlurScaffold';
import { SafeAreaSoftEdgeBlur } from '../../widgets/blur/SafeAreaSoftEdgeBlur';
import { SwipeTabBar, SwipeTabPages, useSwipeTabs, type SwipeTab } from '../../widgets/tabs/SwipeTabs';
import { HistoryView } from '../history/HistoryView';
import { ScanHistoryView } from '../scanHistory/ScanHistoryView';
import { FeedbackUserListView } from '../feedbackUserList/FeedbackUserListView';
import { HomeListsViewModel } from './HomeListsViewModel';
import './HomeListsView.css';

/** "/home-lists-view": the scan history, the user's questions and proposals, opening on the tab last tapped. */
export const HomeListsView = observer(function HomeListsView() {
  const { t } = useTranslation();
  // Taken from the locator rather than created here, so the remembered index outlives this page
  // and is there when it opens again.
  const model = useViewModel(() => locator.get(HomeListsViewModel), { shared: true });
  const swipe = useSwipeTabs(model.currentIndex);
  // The order gives the stored index its meaning: 1 opens the questions. Reordering the entries
  // changes which page a remembered index leads to.
  const tabs: SwipeTab[] = [
    {
      key: 'scans',
      // This page and the questions page are told to leave out their own app bar, as the scaffold
      // below already supplies the title and the back button.
      label: () => tabLabel(time, t('Scan_History_Title')),
      page: <ScanHistoryView showAppBar={false} />,
    },
    {
      key: 'questions',
      label: () => tabLabel(chatbubbleEllipses, t('Your_Questions')),
      page: <HistoryView showAppBar={false} />,
    },
    {
      key: 'feedback',
      label: () => tabLabel(chatbubbles, t('feedback_title')),
      page: <FeedbackUserListView />,
    },
  ];
  return (
    <SafeAreaSoftEdgeBlur extraHeight={0}>
      <div className="home-lists">
        <CollapsibleBlurScaffold
          title={t('History_Title')}
          leading={<AppBarBackButton />}
          tabBar={
            <SwipeTabBar
              tabs={tabs}
              position={swipe.position}
              onTap={(index) => {
                // The first call remembers the tab for the next opening, the second moves the
                // pages now. Without the second the tap would not bring its page into view.
                model.setIndex(index);
                swipe.show(index);
              }}
            />
          }
          body={<SwipeTabPages tabs={tabs} swipe={swipe} />}
        />
      </div>
    </SafeAreaSoftEdgeBlur>
  );
});

/**
 * The icon is hidden from assistive technology, so the tab's accessible name is the label alone.
 */
function tabLabel(icon: string, label: string) {
  return (
    <>
      <IonIcon icon={icon} aria-hidden="true" />
      {label}
    </>
  );
}
