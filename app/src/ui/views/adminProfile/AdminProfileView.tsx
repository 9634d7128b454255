/*
 * Shows one authority's profile: photo, name and Facebook link in the header, figures and a PayPal
 * button in the body. The view model chooses the authority and carries out the actions, while this
 * component decides which parts appear for the fields that are set. Pulling down asks the model to
 * refresh, and the header button opens the switch to another authority.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { IonRefresher } from 'zelvo-package/widgets/ionic/IonRefresher';
import { IonRefresherContent } from 'zelvo-package/widgets/ionic/IonRefresherContent';
import { chatbubbles, logoFacebook, people, swapHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Admin } from '../../../datamodels/Admin';
import { Assets } from '../../../gen/assets';
import { secondsToTime } from '../../../utils/displayFormats';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AdminPhoto, adminProfilePhotoTag } from '../../widgets/admin/AdminPhoto';
import { ChalavYisraelPill } from '../../widgets/admin/ChalavYisraelPill';
import { AdminProfileViewModel } from './AdminProfileViewModel';
import { RisingCount } from './RisingCount';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import './AdminProfileView.css';

/** "/admin-profile-view": an authority's photo, name, figures and links, and the switch to another authority. */
export const AdminProfileView = observer(function AdminProfileView({ admin }: { admin: Admin | null }) {
  const { t } = useTranslation();
  // A null admin is passed on as it is, because the model then falls back to the followed
  // authority.
  const model = useViewModel(() => new AdminProfileViewModel(admin));
  // Can still be null when no authority is followed either; then the hero and the body are left
  // out, while the toolbar and the refresher remain.
  const shown = model.admin;
  // The pill, the Facebook button and the PayPal section test for a truthy field, so an empty link
  // hides its button just as null does. The response time is compared with null instead, so an
  // average of 0 still gets its tile; fractions are cut before formatting, 90.7 becoming 90. The
  // refresher is completed in finally, because its spinner stays until complete is called,
  // whatever the outcome of the refresh. Decorative icons are hidden from screen readers or have
  // an empty alt, so each icon-only button needs its own aria-label.
  return (
    <>
      <IonHeader className="admin-profile__header">
        <IonToolbar color="primary">
          <AppBarBackButton />
          <IonButtons slot="end">
            <IonButton
              className="admin-profile__switch"
              aria-label={t('switch_authority_action_title')}
              onClick={() => model.navigateAdminList()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={swapHorizontal} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {shown && (
          <div className="admin-profile__hero">
            <AdminPhoto admin={shown} size={120} radius={25} heroTag={adminProfilePhotoTag} />
            <div className="admin-profile__identity">
              <h1 className="admin-profile__name" dir="auto">
                {shown.fullName ?? ''}
              </h1>
              {shown.onlyChalavIsrael && <ChalavYisraelPill iconSize={20} />}
              {shown.facebook && (
                <IonButton
                  fill="clear"
                  className="admin-profile__facebook"
                  aria-label={t('open_facebook_action_title')}
                  onClick={() => void model.goFacebook()}
                >
                  <IonIcon aria-hidden="true" slot="icon-only" icon={logoFacebook} />
                </IonButton>
              )}
            </div>
          </div>
        )}
      </IonHeader>
      <IonContent className="admin-profile">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void model.refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {shown && (
          <div className="admin-profile__body">
            <h2 className="admin-profile__section">{t('stats_title')}</h2>
            <div className="admin-profile__tiles">
              <StatTile icon={<IonIcon aria-hidden="true" icon={people} />} label={t('followers_title')}>
                <RisingCount value={model.nbFollowers} />
              </StatTile>
              <StatTile icon={<IonIcon aria-hidden="true" icon={chatbubbles} />} label={t('answers_title')}>
                <RisingCount value={model.nbAnswers} />
              </StatTile>
              {shown.averageSameDayResponseTime !== null && (
                <StatTile
                  icon={<img src={Assets.icons.stopwatch.url} alt="" width={28} height={28} />}
                  label={t('average_response_time_title')}
                >
                  <span className="admin-profile__count">
                    {secondsToTime(Math.trunc(shown.averageSameDayResponseTime))}
                  </span>
                </StatTile>
              )}
            </div>
            {shown.paypal && (
              <>
                <h2 className="admin-profile__section">{t('support_title')}</h2>
                <button
                  type="button"
                  className="admin-profile__paypal"
                  aria-label={t('donate_action_title')}
                  onClick={() => void model.goPaypal()}
                >
                  <img src={Assets.icons.paypal.url} alt="" height={24} />
                </button>
              </>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
});

/**
 * The figure comes in as children, so a tile can hold a rising count or ready-made text such as
 * the response time. The model's values are read while the parent builds those children, which
 * keeps the tracking in the parent's observer and lets this component stay a plain function.
 */
function StatTile({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  // The label is placed after the figure, so it is also read after it.
  return (
    <div className="admin-profile__tile">
      <span className="admin-profile__tile-icon">{icon}</span>
      {children}
      <span className="admin-profile__tile-label">{label}</span>
    </div>
  );
}
