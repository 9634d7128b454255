/*
 * Shows a full page with a back button, a fixed heading and message, and two actions, all handed
 * to the caller's callbacks. It holds no state, so it goes away only when the caller stops
 * rendering it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, videocamOff } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';

/** The panel in place of the camera: why it cannot be used, with a retry and the way to the settings. */
export function CameraPermissionDenied({
  onBack,
  onRetry,
  onOpenSettings,
  diagnostic,
}: {
  onBack: () => void;
  /**
   * Runs a new start of the camera in CameraStepBody, which clears the failure first and so takes
   * this panel down while the start is under way.
   */
  onRetry: () => void;
  onOpenSettings: () => void;
  /**
   * Raw text naming the cause, shown untranslated; null or an empty string leaves the block out.
   */
  diagnostic: string | null;
}) {
  const { t } = useTranslation();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label={t('back_action_title')}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="camera-denied">
          <IonIcon icon={videocamOff} className="camera-denied__icon" />
          <h2>{t('camera_permission_title')}</h2>
          <p>{t('camera_permission_message')}</p>
          {diagnostic && <pre className="camera-denied__diagnostic">{diagnostic}</pre>}
          <div className="camera-denied__actions">
            <IonButton fill="solid" color="light" onClick={onRetry}>
              {t('product_flow_try_again')}
            </IonButton>
            <IonButton fill="clear" onClick={onOpenSettings}>
              {t('go_to_settings')}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
