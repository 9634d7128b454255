/*
 * Draws the one-time offer as a headline with an illustration, a closing cross and two footer
 * buttons, and leaves every decision to its view model. Opening it runs handleStartup, the cross
 * and the later button share onDone, and the main button starts activateOfflineMode. That button
 * is disabled while the model is busy.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonFooter } from 'zelvo-package/widgets/ionic/IonFooter';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Assets } from '../../../gen/assets';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { OfflineModeIntroViewModel } from './OfflineModeIntroViewModel';
import './OfflineModeIntroView.css';

/** The one-time offline mode introduction at "/offline-mode-intro-view", shown as a full-screen sheet. */
export const OfflineModeIntroView = observer(function OfflineModeIntroView() {
  const { t } = useTranslation();
  const model = useViewModel(() => new OfflineModeIntroViewModel(), {
    // Runs on opening rather than from a button, so the mark does not depend on how the user
    // leaves. The model catches a failed write itself, so there is nothing to await here.
    onReady: (model) => model.handleStartup(),
  });
  // isBusy spans only opening the store and caching the user; it is cleared before the selection
  // opens. The activation's promise can be dropped because storage failures end in the model's own
  // dialog.
  return (
    <>
      <IonContent className="offline-intro">
        <IonButton
          fill="clear"
          color="dark"
          className="offline-intro__close"
          aria-label={t('close_action_title')}
          onClick={() => model.onDone()}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={close} />
        </IonButton>
        <section className="offline-intro__body">
          <h1 className="offline-intro__headline">{t('turn_on_offline_mode')}</h1>
          <p className="offline-intro__description">{t('offline_mode_intro_description')}</p>
          <div className="offline-intro__illustration">
            {Assets.illustrations.offlineMode.image({ width: 150, height: 150 })}
          </div>
        </section>
      </IonContent>
      <IonFooter className="offline-intro__footer ion-no-border">
        <IonButton
          expand="block"
          className="offline-intro__activate"
          disabled={model.isBusy}
          onClick={() => void model.activateOfflineMode()}
        >
          {t('activate_offline_mode')}
        </IonButton>
        <IonButton
          fill="clear"
          expand="block"
          className="offline-intro__later"
          onClick={() => model.onDone()}
        >
          {t('maybe_later')}
        </IonButton>
      </IonFooter>
    </>
  );
});
