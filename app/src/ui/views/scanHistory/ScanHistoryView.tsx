/*
 * Shows the scan history as a spinner, an empty message or a list of rows, depending on the view
 * model's state. The same content serves the standalone route, where an app bar is added above it,
 * and the history tabs, where it stands alone. The view model loads the list on first use, and
 * pulling the list down refreshes it.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonRefresher } from 'zelvo-package/widgets/ionic/IonRefresher';
import { IonRefresherContent } from 'zelvo-package/widgets/ionic/IonRefresherContent';
import { time } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { locator } from '../../../core/ServiceLocator';
import { useStreams } from '../../../viewmodels/useStreams';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { ScanHistoryItem } from './ScanHistoryItem';
import { ScanListAppBar } from './ScanListAppBar';
import { ScanHistoryViewModel } from './ScanHistoryViewModel';
import './ScanHistoryView.css';

interface ScanHistoryViewProps {
  /** Whether the screen draws its own app bar: on its own route, not as a tab of the history. */
  showAppBar: boolean;
}

/** Blurs the focused field, so that a tap beside it closes the keyboard. */
function dropFocus() {
  // The active element can be null or something other than an HTML element, so its type is checked
  // before blur is called.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Every product the user has scanned, newest scan first, on its own route or inside the history tabs. */
export const ScanHistoryView = observer(function ScanHistoryView({ showAppBar }: ScanHistoryViewProps) {
  const { t } = useTranslation();
  const model = useViewModel(() => locator.get(ScanHistoryViewModel), {
    shared: true,
    // The model can outlive this screen, so it may already be initialised when the screen opens
    // again. The check avoids a second initial load.
    onReady: (model) => {
      if (!model.isInitialised) void model.initialise();
    },
  });
  useStreams(model);
  const content = (
    <IonContent className="scan-history" scrollEvents onClick={dropFocus}>
      {model.isBusy ? (
        <div className="scan-history__busy">
          <IonSpinner aria-label={t('wait_title')} name="crescent" />
        </div>
      ) : model.totalCountProducts() === 0 ? (
        <ScanHistoryEmpty />
      ) : (
        <>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // The controller receives the callback that closes this refresher before the refresh
              // starts, so it is already in place however quickly the work ends.
              model.refreshController.begin(() => void event.detail.complete());
              // The refresh is not awaited here, so a failure is caught and logged instead of
              // becoming an unhandled rejection.
              model
                .onRefresh()
                .catch((error: unknown) => console.warn('The scan history refresh failed', error));
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <div className="scan-history__list">
            {model.products!.map((record, index) => (
              <ScanHistoryItem
                key={`scan-history-${record.id}`}
                model={model}
                record={record}
                index={index}
              />
            ))}
          </div>
        </>
      )}
    </IonContent>
  );
  // Inside the tabs the content is returned without a bar, as a second one would repeat the title
  // and the way back.
  if (!showAppBar) return content;
  return (
    <>
      <ScanListAppBar title={t('Scan_History_Title')} onBack={() => model.back()} />
      {content}
    </>
  );
});

/**
 * Takes the place of the list once loading is over and there are no scans. The icon is hidden from
 * screen readers because the two texts already say everything.
 */
function ScanHistoryEmpty() {
  const { t } = useTranslation();
  return (
    <div className="scan-history__empty">
      <div className="scan-history__empty-icon">
        <IonIcon icon={time} aria-hidden="true" />
      </div>
      <p className="scan-history__empty-title">{t('No_Scans_Message')}</p>
      <p className="scan-history__empty-action">{t('No_Scans_Action_Message')}</p>
    </div>
  );
}
