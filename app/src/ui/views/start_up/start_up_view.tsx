import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Assets } from '../../../gen/assets';
import './start_up_view.css';

/** Placeholder first screen until the start-up decision is built. */
export function StartUpView() {
  const { t } = useTranslation();
  return (
    <IonPage>
      <IonContent fullscreen className="start-up">
        <main className="start-up__body">
          <img className="start-up__logo" src={Assets.appIcon.url} alt="" width={96} height={96} />
          <h1 className="start-up__name">{t('app_name')}</h1>
          <p className="start-up__tagline">{t('start_tagline')}</p>
        </main>
      </IonContent>
    </IonPage>
  );
}
