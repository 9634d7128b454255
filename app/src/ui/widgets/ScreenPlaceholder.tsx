import { IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { locator } from '../../core/ServiceLocator';
import { NavigationService } from '../../services/navigation/NavigationService';
import { AppBarBackButton } from './AppBarBackButton';
import './ScreenPlaceholder.css';

interface ScreenPlaceholderProps {
  /** The screen's translated name. */
  title: string;
  /** How the screen closes: a back arrow, or a cross for a screen shown as a full-screen dialog. */
  dismissal?: 'back' | 'close';
  /** Runs once when the screen is shown. */
  onShown?: () => void;
  /** Shown at the start of the bar when there is no page to go back to (the shell's menu button). */
  startButton?: ReactNode;
}

/** Stands for a screen that a later version brings: says so, and closes like the screen will. */
export function ScreenPlaceholder({
  title,
  dismissal = 'back',
  onShown,
  startButton,
}: ScreenPlaceholderProps) {
  const { t } = useTranslation();
  const navigation = locator.get(NavigationService);
  const canClose = useSyncExternalStore(navigation.subscribe, () => navigation.canGoBack);
  useEffect(() => onShown?.(), [onShown]);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          {canClose && <AppBarBackButton kind={dismissal} onClick={() => navigation.back()} />}
          {!canClose && startButton && <IonButtons slot="start">{startButton}</IonButtons>}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="screen-placeholder">
        <section className="screen-placeholder__body">
          <div className="screen-placeholder__badge">
            <IonIcon icon={constructOutline} aria-hidden="true" />
          </div>
          <h2 className="screen-placeholder__heading">{t('screen_placeholder_title')}</h2>
          <p className="screen-placeholder__message">{t('screen_placeholder_message')}</p>
        </section>
      </IonContent>
    </>
  );
}
