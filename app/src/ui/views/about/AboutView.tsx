/*
 * Draws the about screen: a bar with the drawer button, the translated description, a signature,
 * the app icon and a row of icon buttons for outside pages. The view keeps no state of its own and
 * passes taps to its view model. Each button carries a link key, and the model turns that key into
 * the page to open.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbleEllipsesOutline, logoFacebook, logoTwitter } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ColorFilter } from 'zelvo-package/gen/painting';
import { handwrittingTextStyle } from 'zelvo-package/shared/textStyles';
import { Assets } from '../../../gen/assets';
import type { SvgGenImage } from '../../../gen/SvgGenImage';
import { creditName } from '../../../utils/creditName';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { DrawerMenuButton } from '../../widgets/DrawerMenuButton';
import { AboutViewModel, type AboutLink } from './AboutViewModel';
import './AboutView.css';

/**
 * 'srcIn' keeps a picture's shape and replaces its colours with the text colour around it, so
 * these pictures follow the button's colour.
 */
const tint = ColorFilter.mode('currentColor', 'srcIn');
const tinted = (picture: SvgGenImage) => picture.svg({ width: 20, height: 20, colorFilter: tint });

/** The about screen: drawer entry 3 and "/about-view". */
export const AboutView = observer(function AboutView() {
  const { t } = useTranslation();
  // The model looks up the drawer controller in the locator when it is created, so that controller
  // has to be obtainable by then.
  const model = useViewModel(() => new AboutViewModel());
  // Split below so that the first character can have its own style: 'Hello' becomes 'H' and
  // 'ello'.
  const description = t('about_us_description');
  // The order here is the order on screen. The type rejects an unknown link key but does not
  // notice a missing one, so a new link needs its entry added by hand. The labels are not
  // translated; they give the buttons their tooltip and their accessible name, which the icons
  // alone would not.
  const buttons: { link: AboutLink; label: string; icon: ReactNode }[] = [
    { link: 'website', label: 'Website', icon: tinted(Assets.icons.websiteWindow) },
    { link: 'telegram', label: 'Telegram', icon: tinted(Assets.icons.telegramAlt01) },
    { link: 'facebookPage', label: 'Facebook', icon: <IonIcon aria-hidden="true" icon={logoFacebook} /> },
    {
      link: 'messenger',
      label: 'Messenger',
      icon: <IonIcon aria-hidden="true" icon={chatbubbleEllipsesOutline} />,
    },
    { link: 'twitter', label: 'Twitter', icon: <IonIcon aria-hidden="true" icon={logoTwitter} /> },
    { link: 'donation', label: 'Buy me a coffee', icon: tinted(Assets.icons.bmcLogo) },
  ];
  // The clicks do not wait for `open`, which catches and logs a failing page itself, so no
  // rejection is left unhandled.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="about__bar">
          <DrawerMenuButton onOpen={() => model.openDrawer()} />
          <IonTitle>{t('about_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="about">
        <div className="about__body">
          <h1 className="about__title">{t('about_us_description_title')}</h1>
          <p className="about__text">
            <b className="about__initial">{description.slice(0, 1)}</b>
            {description.slice(1)}
          </p>
          <div className="about__heart">{'\u2764\uFE0F'}</div>
          <div
            className="about__signature"
            style={{ ...handwrittingTextStyle, fontSize: '1.5rem', fontWeight: 700 }}
          >
            {creditName()}
          </div>
          <div className="about__icon">
            <img src={Assets.appIcon.url} alt="" width={100} height={100} />
          </div>
          <div className="about__links">
            {buttons.map(({ link, label, icon }) => (
              <IonButton
                key={link}
                fill="clear"
                className="about__link"
                title={label}
                aria-label={label}
                onClick={() => void model.open(link)}
              >
                {icon}
              </IonButton>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
});
