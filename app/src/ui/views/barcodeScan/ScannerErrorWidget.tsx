import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { ScannerError } from '../../../platform/barcodeScanner/types';

/**
 * Stands in for the camera preview when the scanner cannot run: what went wrong in the user's words (never the
 * failure's own text) and the way on, the camera asked for again or the scanner started again.
 */
export function ScannerErrorWidget({
  error,
  onOpenSettings,
  onRetry,
}: {
  error: ScannerError;
  onOpenSettings: () => void;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  const messages = {
    controllerUninitialized: () => t('controller_not_ready_title'),
    permissionDenied: () => t('permission_denied_title'),
    unsupported: () => t('unsuported_device_title'),
    genericError: () => t('scanner_start_failed_title'),
  };
  return (
    <div className="scanner-error" role="alert">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
      <p className="scanner-error__message">{messages[error.code]()}</p>
      {error.code === 'permissionDenied' ? (
        <IonButton onClick={onOpenSettings}>{t('request_permission_title')}</IonButton>
      ) : (
        <IonButton onClick={onRetry}>{t('retry_action')}</IonButton>
      )}
    </div>
  );
}
