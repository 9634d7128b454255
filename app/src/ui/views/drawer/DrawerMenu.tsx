/*
 * Draws the menu of the drawer from the view model and hands each press back to it or to a link
 * helper. The screen entries and the sign-out go through the model, while the app name and the
 * social buttons open pages outside the app. The menu keeps no state of its own: as an observer it
 * redraws when the model's index, user or busy flag changes. The row component gets plain values,
 * so the reading of the model happens in the menu itself.
 */
import { IonButton, IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import {
  analytics,
  analyticsOutline,
  close,
  exitOutline,
  helpCircle,
  helpCircleOutline,
  home,
  homeOutline,
  informationCircle,
  informationCircleOutline,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  settings,
  settingsOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Assets } from '../../../gen/assets';
import {
  buyMeACoffee,
  facebookPage,
  navigateToInstagram,
  navigateToTelegramGroupe,
  navigateToTwitter,
  navigateToWebsite,
} from '../../../utils/outsideLinks';
import type { DrawerViewModel } from './DrawerViewModel';
import '@fontsource/suez-one/400.css';
import './DrawerMenu.css';

/**
 * One row of the screen list, with its icon and selection already worked out by the menu.
 */
interface MenuEntryProps {
  label: string;
  icon: string;
  selected: boolean;
  onSelect: () => void;
}

/**
 * A selected row gets both the highlight class and aria-current, so the current screen is marked
 * for the eye and for screen readers alike. The icon is hidden from the latter because the label
 * names the row.
 */
function MenuEntry({ label, icon, selected, onSelect }: MenuEntryProps) {
  return (
    <li>
      <button
        type="button"
        className={`drawer-menu__entry ion-activatable${selected ? ' drawer-menu__entry--selected' : ''}`}
        aria-current={selected ? 'page' : undefined}
        onClick={onSelect}
      >
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="drawer-menu__label">{label}</span>
        <IonRippleEffect />
      </button>
    </li>
  );
}

/** A white silhouette of one of the app's own vector icons. */
function AssetIcon({ url }: { url: string | undefined }) {
  // The image address goes to the stylesheet as a custom property. React's CSSProperties type does
  // not know such names, hence the cast.
  const style = { '--icon-url': `url("${url}")` } as CSSProperties;
  return <span className="drawer-menu__asset-icon" style={style} aria-hidden="true" />;
}

/** The drawer's menu: the user header, the five screens, the sign-out and the app's pages elsewhere. */
export const DrawerMenu = observer(function DrawerMenu({ model }: { model: DrawerViewModel }) {
  const { t } = useTranslation();
  // The position in this list is the screen's index: the rows compare it with model.currentIndex,
  // so the order must match the indexes the model's go methods set. With currentIndex 2, the
  // SETTINGS row is the selected one. Each icon pair holds the filled icon first, for the selected
  // row, then the outline. The go methods are arrow functions on the model, so they keep their
  // receiver when called from here without it.
  const entries = [
    { label: t('HOME'), icons: [home, homeOutline], go: model.goToHome },
    { label: t('stats'), icons: [analytics, analyticsOutline], go: model.goToStats },
    { label: t('SETTINGS'), icons: [settings, settingsOutline], go: model.goToSettings },
    { label: t('ABOUT'), icons: [informationCircle, informationCircleOutline], go: model.goToAbout },
    { label: t('FAQ'), icons: [helpCircle, helpCircleOutline], go: model.goToFaq },
  ];
  // The names serve as React key, tooltip and accessible label, so they must stay distinct. They
  // are fixed names and do not pass through the translation.
  const socials = [
    {
      name: 'Telegram',
      icon: <AssetIcon url={Assets.icons.telegramAlt01.url} />,
      open: navigateToTelegramGroupe,
    },
    { name: 'Facebook', icon: <IonIcon aria-hidden="true" icon={logoFacebook} />, open: facebookPage },
    {
      name: 'Instagram',
      icon: <IonIcon aria-hidden="true" icon={logoInstagram} />,
      open: navigateToInstagram,
    },
    { name: 'Twitter', icon: <IonIcon aria-hidden="true" icon={logoTwitter} />, open: navigateToTwitter },
    { name: 'Buy me a coffee', icon: <AssetIcon url={Assets.icons.bmcLogo.url} />, open: buyMeACoffee },
  ];

  // The close button and the sign-out call the model through arrow functions, because both are
  // ordinary methods that would lose their receiver if passed bare. The sign-out button is
  // disabled and shows a spinner while the model is busy, which includes the time its confirmation
  // is open. An empty name leaves its line out, while the email line stays even when empty and
  // runs left to right in a Hebrew page too.
  return (
    <nav className="drawer-menu" aria-label={t('drawer_view_title')}>
      <div className="drawer-menu__top">
        <button
          type="button"
          className="drawer-menu__close"
          aria-label={t('close_action_title')}
          onClick={() => model.closeDrawer()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span className="drawer-menu__blessing" lang="he" dir="rtl">
          {'\u05d1\u05e1"\u05d3'}
        </span>
      </div>
      <IonButton fill="clear" className="drawer-menu__product" onClick={() => void navigateToWebsite()}>
        {t('app_name')}
      </IonButton>
      <hr className="drawer-menu__divider" />
      <header className="drawer-menu__user">
        {model.name !== '' && <div className="drawer-menu__name">{model.name}</div>}
        <div className="drawer-menu__email" dir="ltr">
          {model.email}
        </div>
      </header>
      <hr className="drawer-menu__divider" />
      <ul className="drawer-menu__entries">
        {entries.map(({ label, icons, go }, index) => (
          <MenuEntry
            key={index}
            label={label}
            icon={icons[model.currentIndex === index ? 0 : 1]}
            selected={model.currentIndex === index}
            onSelect={() => void go()}
          />
        ))}
      </ul>
      <div className="drawer-menu__space" />
      <button
        type="button"
        className="drawer-menu__entry drawer-menu__logout ion-activatable"
        disabled={model.isBusy}
        onClick={() => void model.logout()}
      >
        {model.isBusy ? (
          <IonSpinner name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon aria-hidden="true" icon={exitOutline} flipRtl />
        )}
        <span className="drawer-menu__label">{t('LOGOUT')}</span>
        <IonRippleEffect />
      </button>
      <hr className="drawer-menu__rule" />
      <div className="drawer-menu__socials">
        {socials.map(({ name, icon, open }) => (
          <button
            key={name}
            type="button"
            className="drawer-menu__social"
            title={name}
            aria-label={name}
            onClick={() => void open()}
          >
            {icon}
          </button>
        ))}
      </div>
    </nav>
  );
});
