/*
 * Draws the authorities held by the view model as radio rows, with a confirm button in the footer.
 * The model's list and selection decide the rows and the marked radio, a radio change goes back
 * through changeAdmin, and the button hands over to confirmChoice. Marking a row therefore saves
 * nothing by itself. While the list is empty, before loading or because there are no authorities,
 * both the rows and the footer are absent.
 */
import { IonContent, IonHeader, IonItem, IonTitle, IonToolbar } from '@ionic/react';
import { IonFooter } from 'zelvo-package/widgets/ionic/IonFooter';
import { IonList } from 'zelvo-package/widgets/ionic/IonList';
import { IonRadio } from 'zelvo-package/widgets/ionic/IonRadio';
import { IonRadioGroup } from 'zelvo-package/widgets/ionic/IonRadioGroup';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AdminCounts } from '../../widgets/admin/AdminCounts';
import { AdminPhoto } from '../../widgets/admin/AdminPhoto';
import { BusyButton } from 'zelvo-package/widgets/index';
import { AdminChoiceViewModel } from './AdminChoiceViewModel';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import './AdminChoiceView.css';

/** "/admin-choice-view": the authorities as radio rows and a button that saves the chosen one. */
export const AdminChoiceView = observer(function AdminChoiceView() {
  const { t } = useTranslation();
  // The list is loaded from onReady, so the first drawing can happen with no rows; void marks the
  // promise of initialize as not awaited.
  const model = useViewModel(() => new AdminChoiceViewModel(), {
    onReady: (choice) => void choice.initialize(),
  });
  // The id ties a row together: it is the list key, the radio's value and the value of the group.
  // An authority without a full name shows an empty name, but its radio is still announced, by the
  // id.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <AppBarBackButton />
          <IonTitle>{t('kashruth_authority_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="admin-choice">
        {model.admins.length > 0 && (
          <IonRadioGroup
            value={model.selectedAdmin?.id}
            onIonChange={(event) => {
              // The event carries an id and not a record, so the record is looked up in the list.
              // A value that matches no row leaves the selection as it was.
              const chosen = model.admins.find((admin) => admin.id === event.detail.value);
              if (chosen) model.changeAdmin(chosen);
            }}
          >
            <IonList lines="none" className="admin-choice__list">
              {model.admins.map((admin) => (
                <div key={admin.id} role="listitem">
                  <IonItem className="admin-choice__row">
                    <IonRadio slot="start" value={admin.id} aria-label={admin.fullName ?? admin.id} />
                    <div className="admin-choice__text">
                      <span className="admin-choice__name" dir="auto">
                        {admin.fullName ?? ''}
                      </span>
                      <AdminCounts admin={admin} className="admin-choice__counts" />
                    </div>
                    <AdminPhoto admin={admin} size={80} radius={5} />
                  </IonItem>
                </div>
              ))}
            </IonList>
          </IonRadioGroup>
        )}
      </IonContent>
      {model.admins.length > 0 && (
        <IonFooter className="admin-choice__footer">
          <BusyButton title="Confirm Choice" busy={model.isBusy} onClick={() => void model.confirmChoice()} />
        </IonFooter>
      )}
    </>
  );
});
