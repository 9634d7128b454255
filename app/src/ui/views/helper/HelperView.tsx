/*
 * Lays out a fixed set of help topics as an accordion in which several sections can be open
 * together, under a toolbar with the drawer button and a button for the introduction. The texts
 * come from translation keys looked up while rendering, so the page holds no content state of its
 * own. Three small helpers give the topics their shape: one wraps a topic, the other two draw an
 * explained symbol inside it. Taps that open the drawer or another screen go through the view
 * model.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonAccordion } from 'zelvo-package/widgets/ionic/IonAccordion';
import { IonAccordionGroup } from 'zelvo-package/widgets/ionic/IonAccordionGroup';
import { IonLabel } from 'zelvo-package/widgets/ionic/IonLabel';
import {
  chatbubblesOutline,
  helpCircleOutline,
  informationCircleOutline,
  timeOutline,
  warningOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  LamehadrinIconWidget,
  MilchigIconWidget,
  NotRecommendedIconWidget,
  PassoverIconWidget,
} from 'zelvo-package/widgets/index';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { DrawerMenuButton } from '../../widgets/DrawerMenuButton';
import { HelperViewModel } from './HelperViewModel';
import './HelperView.css';

/** The questions and answers screen: drawer entry 4 and "/helper-view". */
export const HelperView = observer(function HelperView() {
  const { t } = useTranslation();
  // The model is passed as a factory, so its locator lookups happen when the hook calls the
  // function and not merely because this line runs on a render.
  const model = useViewModel(() => new HelperViewModel());
  // Each Section needs a value of its own, because an Ionic accordion group tells its open
  // accordions apart by it; with multiple set, general and policies can be open at the same time.
  // The introduction button shows only an icon that is hidden from assistive technology, so its
  // aria-label is what gives it a name.
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="helper__bar">
          <DrawerMenuButton onOpen={() => model.openDrawer()} />
          <IonTitle>{t('FAQ')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={t('intro_title')}
              aria-label={t('intro_title')}
              onClick={() => model.openIntro()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={informationCircleOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="helper">
        <div className="helper__body">
          <IonIcon icon={chatbubblesOutline} className="helper__icon" aria-hidden="true" />
          <IonAccordionGroup multiple>
            <Section value="general" title={t('faq_general_title')}>
              <p>{t('faq_general_description')}</p>
            </Section>
            <Section value="product-info" title={t('faq_product_info_title')}>
              <IconEntry
                icon={helpCircleOutline}
                title={t('faq_product_info_unknown_title')}
                description={t('faq_product_info_unknown_description')}
              />
              <IconEntry
                icon={timeOutline}
                title={t('faq_product_info_pending_title')}
                description={t('faq_product_info_pending_description')}
              />
              <BadgeEntry
                badge={<MilchigIconWidget compact={false} />}
                title={t('faq_product_info_milchig_title')}
                description={t('faq_product_info_milchig_description')}
              />
              <BadgeEntry
                badge={<LamehadrinIconWidget compact={false} />}
                title={t('faq_product_info_lamehadrin_title')}
                description={t('faq_product_info_lamehadrin_description')}
              />
              <BadgeEntry
                badge={<NotRecommendedIconWidget compact={false} />}
                title={t('faq_product_info_not_recommended_title')}
                description={t('faq_product_info_not_recommended_description')}
              />
              <BadgeEntry
                badge={<PassoverIconWidget compact={false} />}
                title={t('faq_product_info_kosher_for_passover_title')}
                description={t('faq_product_info_kosher_for_passover_description')}
              />
            </Section>
            <Section value="multiple" title={t('faq_product_info_multiple_products_found_title')}>
              <p>{t('faq_product_info_multiple_products_found_description')}</p>
              <div className="helper__warning">
                <IonIcon icon={warningOutline} aria-hidden="true" />
                <span>{t('faq_product_info_multiple_products_found_description_extra')}</span>
              </div>
            </Section>
            <Section value="same" title={t('faq_product_info_same_product_found_title')}>
              <p>{t('faq_product_info_same_product_found_description')}</p>
            </Section>
            <Section value="policies" title={t('faq_policies_title')}>
              <div className="helper__policies">
                <IonButton fill="clear" onClick={() => model.goToPrivacyPolicy()}>
                  {t('privacy_policy_title')}
                </IonButton>
                <IonButton fill="clear" onClick={() => model.goToTermsOfUse()}>
                  {t('terms_of_use_title')}
                </IonButton>
              </div>
            </Section>
          </IonAccordionGroup>
          <div className="helper__end" />
        </div>
      </IonContent>
    </>
  );
});

/**
 * Wraps one topic for the accordion group. The children are free in form, from a single paragraph
 * to a row of entries or buttons.
 */
function Section({ value, title, children }: { value: string; title: string; children: ReactNode }) {
  // Ionic places the two parts by slot name: header is the row that stays visible and toggles the
  // topic, content is what folds away. The ion-text-wrap class lets a long translated title break
  // onto further lines instead of being cut off.
  return (
    <IonAccordion value={value} className="helper__section">
      <IonItem slot="header" lines="none" className="helper__section-title">
        <IonLabel className="ion-text-wrap">{title}</IonLabel>
      </IonItem>
      <div slot="content" className="helper__content">
        {children}
      </div>
    </IonAccordion>
  );
}

/**
 * An entry whose symbol is an Ionicon: icon takes the imported icon string and IonIcon draws it
 * inside the title element. A symbol that is a component of its own goes through BadgeEntry
 * instead.
 */
function IconEntry({ icon, title, description }: { icon: string; title: string; description: string }) {
  // The icon is hidden from screen readers because the title beside it already says what it stands
  // for.
  return (
    <div className="helper__entry">
      <div className="helper__entry-title helper__entry-title--grey">
        <IonIcon icon={icon} aria-hidden="true" />
        {title}
      </div>
      <p>{description}</p>
    </div>
  );
}

/**
 * An entry whose symbol is a rendered widget. Since badge accepts any React node, the caller
 * chooses the component and its props, as the product section does by passing its badges with
 * compact set to false.
 */
function BadgeEntry({ badge, title, description }: { badge: ReactNode; title: string; description: string }) {
  // The badge gets a box of its own, and title and description share a second one, so the
  // stylesheet can place the symbol and the text block as two units.
  return (
    <div className="helper__entry helper__entry--badge">
      <div className="helper__badge">{badge}</div>
      <div>
        <div className="helper__entry-title">{title}</div>
        <p>{description}</p>
      </div>
    </div>
  );
}
