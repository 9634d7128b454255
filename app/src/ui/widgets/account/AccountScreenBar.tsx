import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { locator } from '../../../core/ServiceLocator';
import { NavigationService } from '../../../services/navigation/NavigationService';
import './account.css';

interface AccountScreenBarProps {
  /** Leaves the screen (one screen back unless given); a back arrow or a cross, shown only while there is a screen to go back to. */
  onDismiss?: () => void;
  dismissal?: 'back' | 'close';
  title?: string;
  /** A transparent bar over the content, else a white one. */
  transparent?: boolean;
}

/** The account screens' app bar: no elevation, dark icons. */
export function AccountScreenBar({
  onDismiss,
  dismissal = 'back',
  title,
  transparent = false,
}: AccountScreenBarProps) {
  const { t } = useTranslation();
  const navigation = locator.get(NavigationService);
  const canGoBack = useSyncExternalStore(navigation.subscribe, () => navigation.canGoBack);
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className={transparent ? 'account-bar account-bar--transparent' : 'account-bar'}>
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton
              aria-label={dismissal === 'close' ? t('close_action_title') : t('back_action_title')}
              onClick={onDismiss ?? (() => navigation.back())}
            >
              <IonIcon
                aria-hidden="true"
                slot="icon-only"
                icon={dismissal === 'close' ? close : arrowBack}
                flipRtl
              />
            </IonButton>
          </IonButtons>
        )}
        {title && <IonTitle>{title}</IonTitle>}
      </IonToolbar>
    </IonHeader>
  );
}
