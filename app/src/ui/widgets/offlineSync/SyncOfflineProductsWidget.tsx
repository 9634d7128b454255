/*
 * Draws the offline refresh tile from its view model and renders nothing while the model reports
 * it hidden. The model starts once it is ready, and its state decides the subtitle, the spinner
 * and whether the tile can be tapped. A tap goes back to the model, so the component holds no
 * state of its own.
 */
import { IonCard, IonIcon, IonItem, IonSpinner } from '@ionic/react';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import { syncOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { DateTime } from 'zelvo-package/shared/DateTime';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { lastUpdateParts } from './lastUpdateText';
import { SyncOfflineProductsWidgetViewModel } from './SyncOfflineProductsWidgetViewModel';
import './SyncOfflineProductsWidget.css';

/** The home list's tile that refreshes the offline products once they are a day old; nothing otherwise. */
export const SyncOfflineProductsWidget = observer(function SyncOfflineProductsWidget({
  createModel = () => new SyncOfflineProductsWidgetViewModel(),
}: {
  /**
   * Lets a caller supply its own model; the default one takes its services from the locator.
   */
  createModel?: () => SyncOfflineProductsWidgetViewModel;
}) {
  const { t, i18n } = useTranslation();
  const model = useViewModel(createModel, { onReady: (model) => void model.initialize() });
  // Must stay below the hooks, because React needs them called in the same order on every render.
  if (!model.isShown) return null;
  // While true, the item is not a button, is disabled and has no click handler.
  const syncing = model.isSyncing;
  // Without a known date there are no parts and the subtitle is left out. The text comes in three
  // pieces so that the number alone can be emphasised.
  const parts = model.lastUpdateTime && lastUpdateParts(model.lastUpdateTime, DateTime.now(), i18n.language);
  return (
    <IonCard className={`offline-sync${syncing ? ' offline-sync--syncing' : ''}`}>
      <IonItem
        lines="none"
        button={!syncing}
        detail={false}
        disabled={!model.isOnline || syncing}
        onClick={syncing ? undefined : () => void model.syncProducts()}
      >
        <IonLabel>
          <h3 className="offline-sync__title">{t('sync_offline_data_title')}</h3>
          {parts && (
            <p className="offline-sync__subtitle">
              {t('last_update_title')}: {parts.before}
              <strong className="offline-sync__number">{parts.number}</strong>
              {parts.after}
            </p>
          )}
        </IonLabel>
        {syncing ? (
          <IonSpinner aria-hidden="true" slot="end" name="circular" className="offline-sync__spinner" />
        ) : (
          <IonIcon slot="end" icon={syncOutline} aria-hidden="true" />
        )}
      </IonItem>
    </IonCard>
  );
});
