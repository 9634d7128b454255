/*
 * Shows the icon and credit line, and hands the start-up work to its view model. The view passes
 * the model a ready callback and afterwards only reads the credit name from it, as an observer.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Assets } from '../../../gen/assets';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { StartUpViewModel } from './start_up_viewmodel';
import '@fontsource/square-peg/400.css';
import './start_up_view.css';

/** The splash screen at "/": the app icon and the credit line while the start-up decides the first screen. */
export const StartUpView = observer(function StartUpView() {
  const { t } = useTranslation();
  // The promise is dropped with void, so nothing in this component waits for the start-up logic or
  // handles its result.
  const model = useViewModel(() => new StartUpViewModel(), {
    onReady: (startUp) => void startUp.handleStartUpLogic(),
  });
  return (
    <IonContent fullscreen className="start-up" scrollY={false}>
      <main className="start-up__body">
        <div className="start-up__icon">
          <img src={Assets.appIcon.url} alt={t('app_name')} width={112} height={112} />
        </div>
        <p className="start-up__credit">
          {t('cretaed_by_title')} <b>{model.creditName}</b>
        </p>
      </main>
    </IonContent>
  );
});
