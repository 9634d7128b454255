/*
 * Draws the form that asks for an e-mail address and hands it to the view model, which does the
 * checking, sending and navigating. The address lives in component state, while the busy flag is
 * read from the model during render, so the observer wrapper can redraw the button when it
 * changes. The enter key and the button run the same handler, so both routes behave alike.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { assetUrl } from '../../../gen/appAssets';
import { Assets } from '../../../gen/assets';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AccountField } from '../../widgets/account/AccountField';
import { AccountForm } from '../../widgets/account/AccountForm';
import { AccountScreenBar } from '../../widgets/account/AccountScreenBar';
import { BusyButton } from 'zelvo-package/widgets/index';
import { ForgotenPasswordViewModel } from './ForgotenPasswordViewModel';
import './ForgotenPasswordView.css';

/**
 * Takes focus from the element that holds it, which on a phone also closes the on-screen keyboard;
 * with no active element the optional call does nothing.
 */
const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur();

/** The password reset screen at "/forgoten-password-view". */
export const ForgotenPasswordView = observer(function ForgotenPasswordView() {
  const { t } = useTranslation();
  const model = useViewModel(() => new ForgotenPasswordViewModel());
  const [email, setEmail] = useState('');
  const reset = () => {
    blurFocus();
    // The text goes over untrimmed because the model refuses an address with blanks around it. The
    // promise is dropped, since the model itself shows a dialog for a refused address or a request
    // that was not taken.
    void model.reset(email);
  };

  return (
    <>
      <AccountScreenBar onDismiss={() => model.goBack()} />
      <IonContent className="forgoten-password">
        <AccountForm centred>
          <img className="forgoten-password__logo" src={assetUrl(Assets.appLogo)} alt="" height={80} />
          <h1 className="account-greeting">{t('forgot_password_title')}</h1>
          <p className="forgoten-password__description">{t('forgot_password_description')}</p>
          <AccountField
            name="email"
            placeholder={t('email_entry_placeholder')}
            value={email}
            onChange={setEmail}
            enterKeyHint="send"
            onEnter={reset}
          />
          <p className="forgoten-password__login">
            {t('remember_password_action_message')}{' '}
            <button type="button" className="account-plain-link" onClick={() => model.navigateToLogin()}>
              Login
            </button>
          </p>
          <BusyButton title={t('send_action_message')} busy={model.isBusy} onClick={reset} />
        </AccountForm>
      </IonContent>
    </>
  );
});
