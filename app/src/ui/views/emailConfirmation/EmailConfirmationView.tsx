/*
 * Shows the account's address in an editable field with a button that sends the verification
 * e-mail. Each change goes to local state for display and to the view model for sending. The model
 * decides whether the address must be changed first and where to go next; the screen only follows
 * its busy state. Shortly after opening, the field is given the focus.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Assets } from '../../../gen/assets';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AccountField } from '../../widgets/account/AccountField';
import { AccountForm } from '../../widgets/account/AccountForm';
import { AccountScreenBar } from '../../widgets/account/AccountScreenBar';
import { BusyButton } from 'zelvo-package/widgets/index';
import { EmailConfirmationViewModel } from './EmailConfirmationViewModel';
import './EmailConfirmationView.css';

/** The e-mail verification screen at "/email-confirmation-view", opened with the account's address. */
export const EmailConfirmationView = observer(function EmailConfirmationView({ email }: { email: string }) {
  const { t } = useTranslation();
  const model = useViewModel(() => new EmailConfirmationViewModel(email));
  // Starts from the same argument as the model, so the field and the value to be sent agree before
  // anything is typed.
  const [text, setText] = useState(email);
  const field = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // Ionic's input takes focus only once it has rendered its own element.
    const timer = setTimeout(() => void field.current?.setFocus(), 300);
    // Leaving within the 300 ms cancels the timer, so no focus is requested for a screen that is
    // gone.
    return () => clearTimeout(timer);
  }, []);

  return (
    <>
      <AccountScreenBar title={t('email_verification_title')} />
      <IonContent className="email-confirmation-screen">
        <AccountForm sideMargin={32}>
          <div className="email-confirmation">
            <img src={Assets.icons.mail.url} alt="" width={100} />
            <AccountField
              inputRef={field}
              name="email"
              placeholder={t('email_entry_placeholder')}
              value={text}
              onChange={(value) => {
                // The state redraws the field and the model keeps the text for sending; updating
                // just one would let the two drift apart.
                setText(value);
                model.setEmailValue(value);
              }}
            />
            <BusyButton
              title={t('send_verification_email_action_message')}
              busy={model.isBusy}
              onClick={() => void model.sentVerificationEmail()}
            />
          </div>
        </AccountForm>
      </IonContent>
    </>
  );
});
