/*
 * Draws a titled toolbar over a fixed, translated notice that stands in for a screen's content.
 * The caller passes the title already translated, while the notice is looked up here. The
 * navigation service decides whether the toolbar has a back button and carries out the tap.
 */
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { locator } from '../../core/ServiceLocator';
import { NavigationService } from '../../services/navigation/NavigationService';
import { AppBarBackButton } from './AppBarBackButton';
import './ScreenPlaceholder.css';

interface ScreenPlaceholderProps {
  /** The screen's translated name. */
  title: string;
}

/** Stands for a screen that a later version brings: says so, and closes with a back arrow. */
export function ScreenPlaceholder({ title }: ScreenPlaceholderProps) {
  const { t } = useTranslation();
  const navigation = locator.get(NavigationService);
  // Follows the service, so the arrow comes and goes with the history instead of keeping its state
  // from the first draw. React calls `subscribe` detached from its object, so it must work without
  // `this`.
  const canClose = useSyncExternalStore(navigation.subscribe, () => navigation.canGoBack);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          {canClose && <AppBarBackButton onClick={() => navigation.back()} />}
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
