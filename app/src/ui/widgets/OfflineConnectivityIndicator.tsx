import { IonIcon } from '@ionic/react';
import { cloudOffline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import './OfflineConnectivityIndicator.css';

/** An orange pill that says the app is offline. */
export function OfflineConnectivityIndicator() {
  const { t } = useTranslation();
  return (
    <span className="offline-indicator" role="status">
      <IonIcon icon={cloudOffline} aria-hidden="true" />
      {t('offline_title')}
    </span>
  );
}
