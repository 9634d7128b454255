import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { locator } from '../../core/ServiceLocator';
import { NavigationService } from '../../services/navigation/NavigationService';

interface AppBarBackButtonProps {
  /** What a tap does; closing the page by default. */
  onClick?: () => void;
  disabled?: boolean;
  /** A back arrow, or a cross for a page shown as a full-screen dialog. */
  kind?: 'back' | 'close';
}

/** The app bar's leading button: a back arrow (mirrored right to left) or a cross. */
export function AppBarBackButton({ onClick, disabled, kind = 'back' }: AppBarBackButtonProps) {
  const { t } = useTranslation();
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label={kind === 'close' ? t('close_action_title') : t('back_action_title')}
        disabled={disabled}
        onClick={onClick ?? (() => locator.get(NavigationService).back())}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={kind === 'close' ? close : arrowBack} flipRtl />
      </IonButton>
    </IonButtons>
  );
}
