/*
 * Builds the account setup as a list of steps and gives it to a stepper: a name step when the
 * model asks for one, then the choice of an authority. The view holds only the typed name; the
 * authorities, the selection and the busy state are read from the view model, whose changes draw
 * the screen again. Each step's `validate` calls the model, and finishing the stepper saves
 * through `updateUser`.
 */
import {
  IonButton,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonInput } from 'zelvo-package/widgets/ionic/IonInput';
import { IonRadioGroup } from 'zelvo-package/widgets/ionic/IonRadioGroup';
import { chevronForward, lockClosed } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { locator } from '../../../core/ServiceLocator';
import { Assets } from '../../../gen/assets';
import { NavigationService } from '../../../services/navigation/NavigationService';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AccountSetupViewModel } from './AccountSetupViewModel';
import { AdminListWidget } from './AdminListWidget';
import { SetupStepper, type SetupStep } from './SetupStepper';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import './AccountSetupView.css';

interface AccountSetupViewProps {
  /**
   * Changes the bar's title and is passed to the model's decision on whether to ask for a name.
   */
  switchAdmin: boolean;
  rabbiId: string | null;
}

/** "/account-setup-view": the user's name when it has none, then the authority to follow. */
export const AccountSetupView = observer(function AccountSetupView({
  switchAdmin,
  rabbiId,
}: AccountSetupViewProps) {
  const { t } = useTranslation();
  const model = useViewModel(() => new AccountSetupViewModel(), {
    // Started without waiting, so the screen draws before the initialisation has finished. The id
    // is handed over here only; a later change of the prop does not reach the model through this
    // call.
    onReady: (setup) => void setup.initialize(rabbiId),
  });
  const navigation = locator.get(NavigationService);
  // The navigation service is followed through its own subscription, so the back button appears or
  // goes when it reports a change. `subscribe` is passed without its object and therefore must not
  // depend on `this`.
  const canGoBack = useSyncExternalStore(navigation.subscribe, () => navigation.canGoBack);
  // Kept here rather than inside the step's content, so the typed name survives while the spinner
  // takes the stepper's place.
  const [name, setName] = useState('');

  // Rebuilt on each render, so the list has one or two steps depending on what `needsName` answers
  // at that moment.
  const steps: SetupStep[] = [];
  if (model.needsName(switchAdmin)) {
    steps.push({
      key: 'name',
      title: t('user_name_entry_title'),
      subtitle: t('user_name_entry_subtitle'),
      // Closes over the name of the current render; a stepper calling an older `validate` would
      // submit an older text.
      validate: () => model.submitName(name),
      content: (
        <div className="account-setup__name">
          <img src={Assets.illustrations.helloCard.url} alt="" height={150} />
          <IonInput
            className="account-setup__name-field"
            fill="outline"
            autocomplete="name"
            autocapitalize="words"
            placeholder={t('user_name_entry_placeholder')}
            value={name}
            onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          />
        </div>
      ),
    });
  }
  // Added without a condition and last, so the authority is chosen even when no name is asked for.
  steps.push({
    key: 'admin',
    title: t('kosher_authority_entry_title'),
    subtitle: t('kosher_authority_entry_subtitle'),
    validate: () => model.validateAdmin(),
    content: (
      <>
        <IonRadioGroup
          value={model.selectedAdmin?.id}
          onIonChange={(event) => {
            // The event brings only an id, which is looked up among the listed authorities. An id
            // that is not in the list leaves the selection unchanged.
            const chosen = model.listedAdmins.find((admin) => admin.id === event.detail.value);
            if (chosen) model.changeAdmin(chosen);
          }}
        >
          {model.listedAdmins.map((admin) => (
            <AdminListWidget key={admin.id} admin={admin} />
          ))}
        </IonRadioGroup>
        {model.showsCountryList && (
          <>
            <IonButton fill="clear" expand="block" onClick={() => model.showAllAdminsList()}>
              {t('show_all_kosher_authorities_title')}
            </IonButton>
            <p className="account-setup__disclaimer">
              {t('different_kosher_authorities_options_disclaimer')}
            </p>
          </>
        )}
        <IonCard button className="account-setup__private" onClick={() => void model.enterPrivateRabbi()}>
          <div className="account-setup__private-row">
            <IonIcon icon={lockClosed} aria-hidden="true" />
            <span>{t('access_private_authority_title')}</span>
            <IonIcon icon={chevronForward} aria-hidden="true" flipRtl />
          </div>
        </IonCard>
      </>
    ),
  });

  // While the model is busy the stepper is not mounted at all, so whatever state it keeps inside
  // starts afresh afterwards. The bar stays, and with it the back button when there is somewhere
  // to go back to.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {canGoBack && <AppBarBackButton />}
          <IonTitle>{switchAdmin ? t('switch_rabbi_title') : t('account_setup_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="account-setup" scrollY={false}>
        {model.isBusy ? (
          <div className="account-setup__busy">
            <IonSpinner aria-label={t('wait_title')} name="circular" />
          </div>
        ) : (
          <SetupStepper steps={steps} onFinish={() => void model.updateUser()} />
        )}
      </IonContent>
    </>
  );
});
