/*
 * Renders a sign-up page that offers a Google button and, behind a switch read from its view
 * model, an e-mail and password form. The typed address and password live in component state and
 * reach the model as arguments of `signUp`, while the busy flags, the switch and the form's
 * visibility are read back from the model. The observer wrapper renders the screen again when
 * observable model state it has read changes. Navigation, dialogs and account creation are left to
 * the model.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AccountForm } from '../../widgets/account/AccountForm';
import { AccountEntryIntro } from '../../widgets/account/AccountEntryIntro';
import { AccountScreenBar } from '../../widgets/account/AccountScreenBar';
import { DividerRow } from '../../widgets/account/DividerRow';
import { EmailPasswordFields } from '../../widgets/account/EmailPasswordFields';
import { GoogleButton } from '../../widgets/account/GoogleButton';
import { BusyButton } from 'zelvo-package/widgets/index';
import { SignUpViewModel } from './SignUpViewModel';
import './SignUpView.css';

/** The sign-up screen at "/sign-up-view". */
export const SignUpView = observer(function SignUpView() {
  const { t } = useTranslation();
  // Passed as a factory, so building the model, which looks up its services, is left to the hook.
  const model = useViewModel(() => new SignUpViewModel());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the form's submit and the button below it, so both take the same path through the
  // model. `void` drops the promise, as neither caller waits for it.
  const signUp = () => void model.signUp(email, password);

  // With the switch on, the e-mail button shows even while the fields are hidden, because its
  // first press is what reveals them.
  return (
    <>
      <AccountScreenBar transparent />
      <IonContent className="sign-up">
        <AccountForm>
          <AccountEntryIntro
            greeting={t('signup_page_greeting')}
            explainer={t('signup_neccessity_explainer')}
            onExplainer={() => model.needToLoginInfo()}
            switchQuestion={t('signup_if_already_user_explainer')}
            switchAnswer={t('signup_if_already_user_explainer_link')}
            onSwitch={() => model.navigateToLogIn()}
          />
          <GoogleButton
            title={t('signup_with_google_title')}
            busy={model.isGoogleSignInRunning}
            onClick={() => void model.useGoogleAuthentication()}
          />
          {model.isSignUpWithEmailEnabled && (
            <>
              <DividerRow text={t('signup_page_alternative_title')} />
              {model.isEmailFormShown && (
                <EmailPasswordFields
                  emailPlaceholder={t('email_entry_placeholder')}
                  passwordPlaceholder={t('password_title')}
                  email={email}
                  password={password}
                  onEmailChange={setEmail}
                  onPasswordChange={setPassword}
                  onSubmit={signUp}
                  newPassword={{ help: t('signup_page_password_requirements') }}
                />
              )}
              <BusyButton title={t('signup_with_email_title')} busy={model.isBusy} onClick={signUp} />
            </>
          )}
          <p className="sign-up__terms">
            {t('by_title')}
            <i>{t('signing_up_title')}</i>
            {t('you_agree_to_terms_title')}
            <button type="button" className="account-plain-link" onClick={() => model.privacyPolicy()}>
              {t('privacy_policy_title')}
            </button>
          </p>
        </AccountForm>
      </IonContent>
    </>
  );
});
