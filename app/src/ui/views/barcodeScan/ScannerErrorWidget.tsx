import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { ScannerError } from '../../../platform/barcodeScanner/types';

/** Stands in for the camera preview when the scanner cannot run. */
export function ScannerErrorWidget({
  error,
  onOpenSettings,
}: {
  error: ScannerError;
  onOpenSettings: () => void;
}) {
  const { t } = useTranslation();
  const messages = {
    controllerUninitialized: () => t('controller_not_ready_title'),
    permissionDenied: () => t('permission_denied_title'),
    unsupported: () => t('unsuported_device_title'),
    genericError: () => 'Generic Error',
  };
  const message = messages[error.code]();
  return (
    <div className="scanner-error" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p className="scanner-error__message">{message}</p>
      <p className="scanner-error__details">{error.details?.message ?? ''}</p>
      {error.code === 'permissionDenied' && (
        <IonButton onClick={onOpenSettings}>{t('request_permission_title')}</IonButton>
      )}
    </div>
  );
}
