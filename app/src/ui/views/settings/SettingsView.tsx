/*
 * Draws the settings screen as a column of cards whose rows show the model's values and hand each
 * tap or switch back to it. `SettingsView` obtains the model, starts its `init` and passes it to
 * five sections. Each section is an observer that reads `uiVersion` for itself, so it redraws when
 * the model announces a change in its plain fields. Only the language dialog's open state is kept
 * here; the rest belongs to the model. `Section`, `Row`, `Switch` and `Busy` are the shared
 * building blocks.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import { IonList } from 'zelvo-package/widgets/ionic/IonList';
import { IonRefresher } from 'zelvo-package/widgets/ionic/IonRefresher';
import { IonRefresherContent } from 'zelvo-package/widgets/ionic/IonRefresherContent';
import { IonToggle } from 'zelvo-package/widgets/ionic/IonToggle';
import {
  checkmark,
  checkmarkCircle,
  chevronForward,
  createOutline,
  moonOutline,
  sunnyOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../../core/localisation';
import { locator } from '../../../core/ServiceLocator';
import { LoadingState } from '../../../shared/enums';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { DrawerMenuButton } from '../../widgets/DrawerMenuButton';
import { languageName, settingsLanguages, SettingsViewModel } from './SettingsViewModel';
import './SettingsView.css';

type Model = SettingsViewModel;

/** A section redraws on the model's `rebuildUi` too: it reads fields that are no MobX observables. */
const useRebuilds = (model: Model) => void model.uiVersion;

/** The settings screen: drawer entry 2 and "/settings-view". */
export const SettingsView = observer(function SettingsView({
  createModel = () => locator.get(SettingsViewModel),
}: {
  /**
   * Lets a caller supply its own model; by default it comes from the locator.
   */
  createModel?: () => SettingsViewModel;
}) {
  const { t } = useTranslation();
  const model = useViewModel(createModel, {
    shared: true,
    // Not awaited: the screen is drawn at once, and sections show spinners for the parts the model
    // reports as busy.
    onReady: (model) => void model.init(),
  });
  // The refresher keeps spinning until `complete()` is called, so that call sits in `finally` and
  // runs whether the refresh succeeds or fails.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="settings__bar">
          <DrawerMenuButton onOpen={() => model.openDrawer()} />
          <IonTitle>{t('SETTINGS')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={t('edit_profile')}
              aria-label={t('edit_profile')}
              onClick={() => model.navigateToEditProfile()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={createOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void model.refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="settings__body">
          <ProfileSection model={model} />
          <OfflineSection model={model} />
          <AppSettingsSection model={model} />
          <ImageProcessingSection model={model} />
          <DangerZone model={model} />
        </div>
      </IonContent>
    </>
  );
});

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonCard className="settings__section">
      <h2 className="settings__section-title">{title}</h2>
      <IonList lines="none" className="settings__rows">
        {children}
      </IonList>
    </IonCard>
  );
}

/**
 * Takes its text from `tr` and not from the `useTranslation` hook.
 */
const Busy = () => (
  <div className="settings__busy">
    <IonSpinner aria-label={tr('wait_title')} name="crescent" />
  </div>
);

interface RowProps {
  title: string;
  /**
   * Left out only when undefined; an empty string still draws the subtitle's block.
   */
  subtitle?: ReactNode;
  /**
   * Placed in the item as it is, so the element must carry `slot="end"` itself, as `Switch` and
   * the icons do. A `false` draws nothing.
   */
  end?: ReactNode;
  /**
   * Its presence is what makes the row a button. Rows holding their own switch or button leave it
   * out, so that control is the only thing to tap.
   */
  onTap?: () => void;
  /**
   * Changes the styling only; it adds no confirmation.
   */
  danger?: boolean;
  /**
   * Draws the chevron but does not make the row tappable; that takes `onTap`.
   */
  arrow?: boolean;
}

/**
 * Ionic's own detail arrow is turned off, so a tappable row shows a chevron only when `arrow` asks
 * for one.
 */
function Row({ title, subtitle, end, onTap, danger, arrow }: RowProps) {
  return (
    <IonItem
      button={onTap !== undefined}
      detail={false}
      onClick={onTap}
      className={danger ? 'settings__row settings__row--danger' : 'settings__row'}
    >
      <IonLabel className="ion-text-wrap">
        <h3>{title}</h3>
        {subtitle !== undefined && <div className="settings__subtitle">{subtitle}</div>}
      </IonLabel>
      {end}
      {arrow && <IonIcon slot="end" icon={chevronForward} className="settings__arrow" aria-hidden="true" />}
    </IonItem>
  );
}

/**
 * Keeps no state of its own: `checked` comes from the model, and a change is only reported through
 * `onChange`. The label repeats the row's title for screen readers, because the toggle has no
 * text.
 */
function Switch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  /**
   * Receives the state the toggle has moved to, not the one it left.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <IonToggle
      slot="end"
      aria-label={label}
      checked={checked}
      onIonChange={(event) => onChange(event.detail.checked)}
    />
  );
}

const ProfileSection = observer(function ProfileSection({ model }: { model: Model }) {
  // Must be called in each section and not just in the parent: `observer` also memoises the
  // component, so with the same `model` prop a redraw of the parent would not reach it.
  useRebuilds(model);
  const { t } = useTranslation();
  // Two loading states are tracked apart. The profile one replaces the name, email and password
  // rows, the notifications one only its switch, and the two rabbi rows stay usable during both.
  // The email row offers either a verify button or a tick, depending on `isVerified`.
  return (
    <Section title={t('profile_details_title')}>
      {model.busy(LoadingState.profile) ? (
        <Busy />
      ) : (
        <>
          <Row title={t('your_name_title')} subtitle={model.name} />
          <Row
            title="Email"
            subtitle={
              <>
                <span>{model.email}</span>
                {!model.isVerified && (
                  <IonButton
                    fill="clear"
                    size="small"
                    className="settings__text-button"
                    onClick={() => void model.verifyEmail()}
                  >
                    {t('verify_email_title')}
                  </IonButton>
                )}
              </>
            }
            end={
              model.isVerified && (
                <IonIcon
                  aria-hidden="true"
                  slot="end"
                  icon={checkmarkCircle}
                  className="settings__verified"
                />
              )
            }
          />
          <Row
            title={t('password_title')}
            subtitle={
              <IonButton
                fill="clear"
                size="small"
                className="settings__text-button"
                onClick={() => void model.resetPassword()}
              >
                {t('send_password_reset_email_title')}
              </IonButton>
            }
          />
        </>
      )}
      {model.busy(LoadingState.notifications) ? (
        <Busy />
      ) : (
        <Row
          title={t('intro_notification_title')}
          subtitle={t('intro_notification_description')}
          end={
            <Switch
              label={t('intro_notification_title')}
              checked={model.wantNotification}
              onChange={(on) => void model.changeNotifcationsPreference(on)}
            />
          }
        />
      )}
      <Row
        title={t('switch_rabbi_title')}
        subtitle={t('switch_rabbi_description')}
        arrow
        onTap={() => model.navigateToRabbiList()}
      />
      <Row
        title={t('show_answers_from_other_rabbis_title')}
        subtitle={t('alternative_rabbi_explanation')}
        end={
          <Switch
            label={t('show_answers_from_other_rabbis_title')}
            checked={model.wantMultiRabbi}
            onChange={(on) => void model.changeMultiRabbiPreference(on)}
          />
        }
      />
    </Section>
  );
});

const OfflineSection = observer(function OfflineSection({ model }: { model: Model }) {
  useRebuilds(model);
  const { t } = useTranslation();
  // The rabbi selection row needs offline mode on; the manager row also needs stored products.
  // With the mode on and nothing stored, only the selection row is added.
  return (
    <Section title={t('offline_management_title')}>
      {model.busy(LoadingState.offline) ? (
        <Busy />
      ) : (
        <>
          <Row
            title={t('offline_mode_title')}
            subtitle={t('offline_mode_description')}
            end={
              <Switch
                label={t('offline_mode_title')}
                checked={model.isOfflineModeEnabled}
                onChange={(on) => {
                  // Ignores an event that repeats the model's current state, so a toggle merely
                  // catching up with the model does not start another switch of mode.
                  if (on !== model.isOfflineModeEnabled) void model.toggleOfflineMode(on);
                }}
              />
            }
          />
          {model.isOfflineModeEnabled && (
            <Row title={t('offline_rabbi_selection_title')} arrow onTap={() => model.showRabbiSelection()} />
          )}
          {model.isOfflineModeEnabled && model.hasLocalProducts && (
            <Row title={t('offline_management_title')} arrow onTap={() => model.navigateToOfflineManager()} />
          )}
        </>
      )}
    </Section>
  );
});

const AppSettingsSection = observer(function AppSettingsSection({ model }: { model: Model }) {
  useRebuilds(model);
  const { t, i18n } = useTranslation();
  // Local to this section, since no other part of the screen needs to know that the dialog is
  // open.
  const [choosing, setChoosing] = useState(false);
  // The language shown comes from i18next and the theme from the model. `onDidDismiss` resets
  // `choosing` when the dialog is closed without a choice; otherwise it would stay true and the
  // next tap on the row would change nothing.
  return (
    <Section title={t('app_settings_title')}>
      <Row
        title={t('change_app_language_title')}
        subtitle={languageName(i18n.language)}
        onTap={() => setChoosing(true)}
      />
      <Row
        title={t('change_app_theme_title')}
        subtitle={model.isDarkMode ? t('dark_theme_title') : t('light_theme_title')}
        end={<IonIcon slot="end" icon={model.isDarkMode ? moonOutline : sunnyOutline} aria-hidden="true" />}
        onTap={() => void model.toggleTheme()}
      />
      <IonModal
        className="settings__language-dialog"
        isOpen={choosing}
        onDidDismiss={() => setChoosing(false)}
      >
        <IonList lines="full" className="settings__languages">
          {settingsLanguages.map((code) => (
            <IonItem
              key={code}
              button
              detail={false}
              onClick={() => {
                // Closes the dialog first, so it does not stay open while the language change is
                // under way.
                setChoosing(false);
                // Tapping the ticked language calls this too, with both arguments the same.
                void model.changeLanguage(code, i18n.language);
              }}
            >
              <IonLabel>{languageName(code)}</IonLabel>
              {code === i18n.language && (
                <IonIcon slot="end" icon={checkmark} color="primary" aria-label="✓" />
              )}
            </IonItem>
          ))}
        </IonList>
      </IonModal>
    </Section>
  );
});

const ImageProcessingSection = observer(function ImageProcessingSection({ model }: { model: Model }) {
  useRebuilds(model);
  const { t } = useTranslation();
  // The background removal row is missing where the model reports no support; the crop row does
  // not depend on that.
  return (
    <Section title={t('image_processing_section_title')}>
      {model.bgRemovalSupported && (
        <Row
          title={t('auto_background_removal_title')}
          subtitle={t('image_processing_auto_bg_removal_subtitle')}
          end={
            <Switch
              label={t('auto_background_removal_title')}
              checked={model.isAutoBackgroundRemovalEnabled}
              onChange={(on) => void model.setAutoBackgroundRemovalEnabled(on)}
            />
          }
        />
      )}
      <Row
        title={t('product_flow_auto_detect_crop')}
        subtitle={t('image_processing_auto_crop_subtitle')}
        end={
          <Switch
            label={t('product_flow_auto_detect_crop')}
            checked={model.isAutoObjectDetectionEnabled}
            onChange={(on) => void model.setAutoObjectDetectionEnabled(on)}
          />
        }
      />
    </Section>
  );
});

const DangerZone = observer(function DangerZone({ model }: { model: Model }) {
  useRebuilds(model);
  const { t } = useTranslation();
  // The offline data row depends on stored products alone, not on offline mode, so data left after
  // the mode is turned off can still be deleted. Its title carries the count, so 12 stored
  // products show as "(12 …)" after the translated title.
  return (
    <Section title={t('danger_zone_title')}>
      <Row
        danger
        title={t('Scan_History_Title')}
        subtitle={t('delete_scan_history_action_message')}
        onTap={() => void model.clearHistory()}
      />
      <Row
        danger
        title={t('Favorites_Title')}
        subtitle={t('delete_favorites_action_message')}
        onTap={() => void model.clearFavorites()}
      />
      {model.hasLocalProducts && (
        <Row
          danger
          title={`${t('offline_data_title')} (${model.localProductCount} ${t('products_title')})`}
          subtitle={t('delete_offline_data_action_message')}
          onTap={() => void model.clearOfflineData()}
        />
      )}
      <Row
        danger
        title={t('delete_account_title')}
        subtitle={t('delete_account_action_message')}
        onTap={() => void model.deleteAccount()}
      />
    </Section>
  );
});
