/*
 * Draws a fixed page that does not scroll and sets `StartUpViewModel` to work; no decision is made
 * here. The `onReady` callback starts the model's logic, which replaces the whole stack with the
 * next screen or, after an error dialog is answered, may leave this one showing. The only thing
 * the page reads back from the model is the credit name.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { handwrittingTextStyle } from 'zelvo-package/shared/textStyles';
import { Assets } from '../../../gen/assets';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { SimpleRiveFirstAnimation } from '../../widgets/SimpleRiveFirstAnimation';
import { StartUpViewModel } from './StartUpViewModel';
import './StartUpView.css';

/** The splash screen at "/": the app icon's animation and the credit line while the start-up decides the first screen. */
export const StartUpView = observer(function StartUpView() {
  const { t } = useTranslation();
  const model = useViewModel(() => new StartUpViewModel(), {
    // `void` drops the promise: nothing here waits for the start-up, which reports its own
    // failures through a dialog or the log.
    onReady: (startUp) => void startUp.handleStartUpLogic(),
  });
  return (
    <IonContent fullscreen className="start-up" scrollY={false}>
      <div className="start-up__body">
        <div className="start-up__icon" role="img" aria-label={t('app_name')}>
          <SimpleRiveFirstAnimation
            path={Assets.appIconAnimation}
            loop={false}
            className="start-up__animation"
            placeholder={<img src={Assets.appIcon.url} alt="" width={112} height={112} />}
          />
        </div>
        <p className="start-up__credit" style={handwrittingTextStyle}>
          {t('cretaed_by_title')} <b>{model.creditName}</b>
        </p>
      </div>
    </IonContent>
  );
});
