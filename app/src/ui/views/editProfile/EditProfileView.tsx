/*
 * Draws the form for the account's name and e-mail address and passes every decision to its view
 * model. Typed text goes two ways: into the model, which saves it, and into local state, which the
 * inputs display. The bar's dismiss button and the device's back action both end in
 * `model.back()`, so neither leaves without the question. Saving and leaving run in the model, and
 * their promises are not awaited here.
 */
import { IonContent } from '@ionic/react';
import { IonInput } from 'zelvo-package/widgets/ionic/IonInput';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { useDeviceBackAction } from '../../widgets/useDeviceBackAction';
import { AccountField } from '../../widgets/account/AccountField';
import { AccountForm } from '../../widgets/account/AccountForm';
import { AccountScreenBar } from '../../widgets/account/AccountScreenBar';
import { BusyButton } from 'zelvo-package/widgets/index';
import { EditProfileViewModel, type ProfileField } from './EditProfileViewModel';
import './EditProfileView.css';

interface EditProfileViewProps {
  email: string | null;
  name: string | null;
}

/** "/edit-profile-view": the account's name and e-mail address; leaving asks first. */
export const EditProfileView = observer(function EditProfileView({ email, name }: EditProfileViewProps) {
  const { t } = useTranslation();
  const model = useViewModel(() => new EditProfileViewModel({ email, name }));
  // Seeded from the model rather than the props, because the model has already turned a null
  // argument into an empty string.
  const [values, setValues] = useState({ name: model.value('name'), email: model.value('email') });
  // Both writes are needed: `saveData()` reads the model, while the state redraws the field.
  const change = (field: ProfileField, text: string) => {
    model.setValue(field, text);
    // Builds on the latest state, so changing one field keeps what was typed into the other.
    setValues((shown) => ({ ...shown, [field]: text }));
  };
  // The device's back action asks too.
  useDeviceBackAction(useCallback(() => void model.back(), [model]));

  return (
    <>
      <AccountScreenBar title={t('edit_profile')} onDismiss={() => void model.back()} />
      <IonContent>
        <AccountForm sideMargin={16}>
          <div className="edit-profile">
            <IonInput
              className="account-field"
              fill="outline"
              name="name"
              autocomplete="name"
              autocapitalize="words"
              placeholder={t('user_name_entry_placeholder')}
              aria-label={t('user_name_entry_placeholder')}
              value={values.name}
              onIonInput={(event) => change('name', String(event.detail.value ?? ''))}
            />
            <AccountField
              name="email"
              enterKeyHint="done"
              placeholder={t('email_entry_placeholder')}
              value={values.email}
              onChange={(text) => change('email', text)}
            />
            <BusyButton
              title={t('save_changes_action_title')}
              busy={false}
              onClick={() => void model.saveData()}
            />
          </div>
        </AccountForm>
      </IonContent>
    </>
  );
});
