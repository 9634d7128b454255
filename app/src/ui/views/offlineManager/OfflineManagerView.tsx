/*
 * Renders the data stored for offline use and the controls to sync or delete it. The model's state
 * selects one of three bodies: a spinner while loading, a notice when offline mode is off, or the
 * stored authorities with their product counts. The first load starts when the view model is
 * ready, and a pull on the list repeats it. Every action goes to the one
 * `OfflineManagerViewmodel`, which is handed down to the nested components.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonAvatar } from 'zelvo-package/widgets/ionic/IonAvatar';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import { IonList } from 'zelvo-package/widgets/ionic/IonList';
import { IonRefresher } from 'zelvo-package/widgets/ionic/IonRefresher';
import { IonRefresherContent } from 'zelvo-package/widgets/ionic/IonRefresherContent';
import { cloudOfflineOutline, syncOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import type { Admin } from '../../../datamodels/Admin';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { adminDisplayName, OfflineManagerViewmodel } from './OfflineManagerViewmodel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import './OfflineManagerView.css';

/** The offline data manager at "/offline-manager-view": what is stored for offline use, and its removal. */
export const OfflineManagerView = observer(function OfflineManagerView() {
  const { t } = useTranslation();
  const model = useViewModel(() => new OfflineManagerViewmodel(), {
    onReady: (model) => void model.refresh(),
  });
  // Loading is tested first, so the offline-mode notice and the list appear only between loads.
  // `refresh` logs a failure instead of rejecting, so `complete()` is also reached after a failed
  // reload and the pull gesture ends.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle>{t('offfline_data_management_title')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={t('syncing_products_title')}
              aria-label={t('syncing_products_title')}
              onClick={() => void model.syncProducts()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={syncOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="offline-manager">
        {model.isLoading ? (
          <div className="offline-manager__centre">
            <IonSpinner name="crescent" aria-label={t('wait_title')} />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => void model.refresh().then(() => event.detail.complete())}
            >
              <IonRefresherContent />
            </IonRefresher>
            {model.isOfflineModeEnabled ? <StoredData model={model} /> : <OfflineModeOff />}
          </>
        )}
      </IonContent>
    </>
  );
});

const OfflineModeOff = () => {
  const { t } = useTranslation();
  return (
    <div className="offline-manager__centre">
      <IonIcon className="offline-manager__off-icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <p>{t('offline_message')}</p>
    </div>
  );
};

/**
 * An `observer` of its own, since MobX tracks what a component reads in its own render and the
 * parent's tracking does not cover the reads made here.
 */
const StoredData = observer(function StoredData({ model }: { model: OfflineManagerViewmodel }) {
  const { t } = useTranslation();
  // Authorities with zero products are already left out, so the empty message can appear while
  // authorities are still stored; `noDataMessage` then names them.
  const admins = model.listedAdmins;
  // Deleting everything goes through a confirmation in the model, while the button on a card calls
  // `clearDataForAdmin` directly.
  return (
    <div className="offline-manager__body">
      {admins.length === 0 ? (
        <p className="offline-manager__empty">{model.noDataMessage}</p>
      ) : (
        <IonList inset lines="none" className="offline-manager__list">
          {admins.map((admin) => (
            <AdminCard key={admin.id} admin={admin} model={model} />
          ))}
        </IonList>
      )}
      <IonButton
        expand="block"
        color="danger"
        fill="outline"
        className="offline-manager__clear"
        onClick={() => void model.confirmClearAll()}
      >
        <IonIcon aria-hidden="true" slot="start" icon={trashOutline} />
        {t('offline_data_delete_all_title')}
      </IonButton>
    </div>
  );
});

const AdminCard = observer(function AdminCard({
  admin,
  model,
}: {
  admin: Admin;
  model: OfflineManagerViewmodel;
}) {
  const { t } = useTranslation();
  // Also supplies the avatar letter when there is no photo: "Rav Cohen" gives "R". An empty name
  // gives an empty avatar, as `charAt(0)` then returns an empty string.
  const name = adminDisplayName(admin);
  return (
    <IonItem className="offline-manager__card">
      <IonAvatar slot="start" className="offline-manager__avatar">
        {admin.photoUrl ? <img src={admin.photoUrl} alt="" /> : <span>{name.charAt(0).toUpperCase()}</span>}
      </IonAvatar>
      <IonLabel>
        <h2 className="offline-manager__name">{name}</h2>
        <p>
          {model.productCount(admin.id)} {t('products_title')}
        </p>
      </IonLabel>
      <IonButton
        slot="end"
        fill="clear"
        color="medium"
        title={t('delete_action_message')}
        aria-label={t('delete_action_message')}
        onClick={() => void model.clearDataForAdmin(admin.id)}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
      </IonButton>
    </IonItem>
  );
});
