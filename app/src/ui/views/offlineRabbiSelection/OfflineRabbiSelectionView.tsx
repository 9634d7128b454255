/*
 * Lets the user tick authorities and download their backups, showing one of three bodies: the
 * progress while a download runs, a spinner while the list loads, or otherwise the cards. The
 * model holds all the state; initialize fills the list, toggleAdmin changes the choice and
 * startDownload switches to the progress. A failed download brings the cards back with its
 * failures above them, while a successful one leaves the screen.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonCheckbox } from 'zelvo-package/widgets/ionic/IonCheckbox';
import { IonFooter } from 'zelvo-package/widgets/ionic/IonFooter';
import { IonProgressBar } from 'zelvo-package/widgets/ionic/IonProgressBar';
import { cloudDownloadOutline, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/localisation';
import type { Admin } from '../../../datamodels/Admin';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AdminPhoto } from '../../widgets/admin/AdminPhoto';
import { OfflineRabbiSelectionViewModel } from './OfflineRabbiSelectionViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { useDeviceBackAction } from '../../widgets/useDeviceBackAction';
import './OfflineRabbiSelectionView.css';

/** "/offline-rabbi-selection-view": the authorities to take offline, then their download's progress. */
export const OfflineRabbiSelectionView = observer(function OfflineRabbiSelectionView() {
  const { t } = useTranslation();
  const model = useViewModel(() => new OfflineRabbiSelectionViewModel(), {
    // The promise can be dropped because initialize catches the set-up's failures and reports them
    // in a snackbar.
    onReady: (selection) => void selection.initialize(),
  });
  // The device's and the browser's back are refused too while the download runs.
  useDeviceBackAction(useCallback(() => model.back(), [model]));

  // Both flags are needed: startDownload sets isDownloading but not isBusy, which covers the first
  // load. The footer also needs a non-empty selection, so it disappears when the last tick is
  // removed.
  const choosing = !model.isDownloading && !model.isBusy;
  // isDownloading stays true through the pause after a success, so the finished progress remains
  // visible until the model navigates back.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton disabled={!model.canGoBack} onClick={() => model.back()} />
          <IonTitle>{t('offline_rabbi_selection_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="offline-selection">
        {model.isDownloading ? (
          <DownloadProgress model={model} />
        ) : model.isBusy ? (
          <div className="offline-selection__loading">
            <IonSpinner aria-label={t('wait_title')} />
          </div>
        ) : (
          <div className="offline-selection__choice">
            <p className="offline-selection__description">{t('offline_rabbi_selection_description')}</p>
            <DownloadFailures model={model} />
            {model.admins.map((admin) => (
              <AdminCard key={admin.id} model={model} admin={admin} />
            ))}
          </div>
        )}
      </IonContent>
      {choosing && model.selectedAdmins.length > 0 && (
        <IonFooter className="offline-selection__footer">
          <IonButton
            expand="block"
            className="offline-selection__download"
            onClick={() => void model.startDownload()}
          >
            <IonIcon aria-hidden="true" slot="start" icon={cloudDownloadOutline} />
            {t('donwload_action_title')}
          </IonButton>
        </IonFooter>
      )}
    </>
  );
});

/** The parts below are drawn by the screen's observer, which redraws them on every change of the model. */
interface ModelProps {
  model: OfflineRabbiSelectionViewModel;
}

/**
 * The tick is read from the model and changed only through toggleAdmin. An authority without a
 * full name has a blank visible name, but its checkbox is then labelled with the id.
 */
function AdminCard({ model, admin }: ModelProps & { admin: Admin }) {
  const { t } = useTranslation();
  // The followed authority's checkbox is locked, because the model puts it into the selection
  // during set-up and a toggle would take it out again.
  const followed = model.isFollowed(admin);
  // Null without a backup entry, which hides the whole line; an entry with no files hides only the
  // file count. Two files of 1048576 and 524288 bytes with 10 and 5 documents give "15 answers |
  // 1.50 MB" and "2 backup file(s)".
  const backup = model.backupLine(admin.id);
  return (
    <div className={`offline-selection__card${followed ? ' offline-selection__card--followed' : ''}`}>
      <IonCheckbox
        className="offline-selection__check"
        checked={model.isSelected(admin)}
        disabled={followed}
        aria-label={admin.fullName ?? admin.id}
        onIonChange={() => model.toggleAdmin(admin)}
      />
      <div className="offline-selection__text">
        <span className="offline-selection__name">
          <bdi>{admin.fullName ?? ''}</bdi>
          {followed && <span className="offline-selection__yours">{t('your_rabbi_title')}</span>}
        </span>
        {admin.country && <span className="offline-selection__country">{admin.country}</span>}
        {backup && (
          <span className="offline-selection__backup">
            <span dir="ltr">{backup.summary}</span>
            {backup.files && (
              <span dir="ltr" className="offline-selection__files">
                {backup.files}
              </span>
            )}
          </span>
        )}
      </div>
      <AdminPhoto admin={admin} size={admin.photoUrl === null ? 80 : 64} radius={10} />
    </div>
  );
}

function DownloadFailures({ model }: ModelProps) {
  // The list is emptied when a download starts and filled after one has failed, so a new attempt
  // removes the old messages. It can also be empty after a failure that no event reported, when
  // the snackbar alone tells of it.
  if (model.failures.length === 0) return null;
  return (
    <ul className="offline-selection__failures" role="alert">
      {model.failures.map(({ adminId, name, messages }) => (
        <li key={adminId}>
          <strong>{name}</strong>
          {messages.map((message) => (
            <span key={message}>{message}</span>
          ))}
        </li>
      ))}
    </ul>
  );
}

function DownloadProgress({ model }: ModelProps) {
  const { t } = useTranslation();
  // Starts as the first selected authority and moves when a successful status names another
  // selected one; a status with an unknown id leaves it as it is.
  const admin = model.currentAdmin;
  // The same count divides the model's progress. The cards are not drawn during a download, so no
  // tick can change it midway.
  const count = model.selectedAdmins.length;
  // The bar covers all selected authorities together: with three selected and the second half
  // done, (1 + 0.5) / 3 gives 50%, and the step line receives 2 and 3. At exactly 0 the bar is
  // indeterminate, showing activity before the first measurable progress. The step line is left
  // out for a single authority.
  return (
    <div className="offline-selection__progress">
      {admin && <AdminPhoto admin={admin} size={96} radius={16} />}
      {admin?.fullName && (
        <h2 className="offline-selection__current" dir="auto">
          {admin.fullName}
        </h2>
      )}
      {count > 1 && (
        <p className="offline-selection__step">
          {tr('downloading_rabbi_progress', [model.currentAdminIndex + 1, count])}
        </p>
      )}
      <IonProgressBar
        className="offline-selection__bar"
        type={model.downloadProgress === 0 ? 'indeterminate' : 'determinate'}
        value={model.downloadProgress}
      />
      <p className="offline-selection__percent">{model.downloadPercent}%</p>
      <p className="offline-selection__status">{model.statusMessage}</p>
      <p className="offline-selection__keep-open">
        <IonIcon aria-hidden="true" icon={informationCircleOutline} />
        <span>{t('download_keep_app_open')}</span>
      </p>
    </div>
  );
}
