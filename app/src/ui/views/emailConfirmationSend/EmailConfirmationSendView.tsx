/*
 * Surrounds one live value, the address read from the view model, with static text. The close
 * control in the bar and the Done button both call the same exit(), which goes one step back in
 * the navigation.
 */
import { IonButton, IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Assets } from '../../../gen/assets';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AccountScreenBar } from '../../widgets/account/AccountScreenBar';
import { EmailConfirmationSendViewModel } from './EmailConfirmationSendViewModel';
import './EmailConfirmationSendView.css';

/** The screen at "/email-confirmation-send-view" after the verification e-mail went out; its texts are fixed English. */
export const EmailConfirmationSendView = observer(function EmailConfirmationSendView() {
  // Built without arguments, the view model takes its services from the locator.
  const model = useViewModel(() => new EmailConfirmationSendViewModel());
  // The text has no translations, so lang="en" declares its language whatever the app's is, and
  // dir="auto" lets the address pick its own direction. A null address leaves the bold part empty.
  return (
    <>
      <AccountScreenBar transparent dismissal="close" onDismiss={() => model.exit()} />
      <IonContent>
        <div className="email-sent" lang="en">
          <img src={Assets.icons.mailSent.url} alt="" width={200} />
          <p className="email-sent__text">
            <span className="email-sent__headline">
              Thanks!
              <br />
              Now check your email.
            </span>
            <br />
            <br />
            We sent an email to <b dir="auto">{model.emailAddress}</b> to verify your account.
          </p>
          <IonButton fill="clear" className="email-sent__done" onClick={() => model.exit()}>
            Done
          </IonButton>
        </div>
      </IonContent>
    </>
  );
});
