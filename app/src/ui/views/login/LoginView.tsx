/*
 * Lays out the sign-in screen and forwards every press to a `LoginViewModel`. The typed address
 * and password live in this component's state and reach the model only as arguments of
 * `loginWithEmail`. The model decides through `isEmailFormShown` whether the fields are rendered,
 * and its busy flags drive both sign-in buttons.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AccountForm } from '../../widgets/account/AccountForm';
import { AccountEntryIntro, InlineLinkButton } from '../../widgets/account/AccountEntryIntro';
import { AccountScreenBar } from '../../widgets/account/AccountScreenBar';
import { DividerRow } from '../../widgets/account/DividerRow';
import { EmailPasswordFields } from '../../widgets/account/EmailPasswordFields';
import { GoogleButton } from '../../widgets/account/GoogleButton';
import { BusyButton } from 'zelvo-package/widgets/index';
import { LoginViewModel } from './LoginViewModel';

/** The sign-in screen at "/login-view". */
export const LoginView = observer(function LoginView() {
  const { t } = useTranslation();
  const model = useViewModel(() => new LoginViewModel());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Shared by the fields' submit and the button at the bottom. That button is rendered even while
  // the fields are hidden, because its first press is what reveals them; the model then receives
  // two empty strings and does not use them.
  const login = () => void model.loginWithEmail(email, password);

  // The Google button also watches `isGoogleSignInRunning`, whereas the e-mail button follows
  // `isBusy` alone, which the model sets during a Google sign-in as well.
  return (
    <>
      <AccountScreenBar transparent />
      <IonContent className="login">
        <AccountForm>
          <AccountEntryIntro
            greeting={t('login_page_greeting')}
            explainer={t('login_neccessity_explainer')}
            onExplainer={() => model.needToLoginInfo()}
            switchQuestion={t('login_if_new_user_explainer')}
            switchAnswer={t('login_if_new_user_explainer_link')}
            onSwitch={() => model.navigateToSignUp()}
          />
          <GoogleButton
            title={t('login_with_google_title')}
            busy={model.isBusy || model.isGoogleSignInRunning}
            onClick={() => void model.useGoogleAuthentication()}
          />
          <DividerRow text={t('login_alternative_title')} />
          {model.isEmailFormShown && (
            <>
              <EmailPasswordFields
                emailPlaceholder={t('email_title')}
                passwordPlaceholder={t('password_title')}
                email={email}
                password={password}
                onEmailChange={setEmail}
                onPasswordChange={setPassword}
                onSubmit={login}
              />
              <InlineLinkButton
                question={t('login_forgot_password_title')}
                answer={t('login_forgot_password_link')}
                onClick={() => model.navigateToPasswordReset()}
              />
            </>
          )}
          <BusyButton title={t('login_with_email_title')} busy={model.isBusy} onClick={login} />
        </AccountForm>
      </IonContent>
    </>
  );
});
