/*
 * Lays out the welcome screen: a logo, a four-slide carousel and two buttons that lead to login
 * and sign-up. WelcomeViewModel supplies the rating and the counts for the first slide and carries
 * out the navigation; figureText turns the counts into text. FigureBox and IntroPage hold the
 * markup that the slides repeat. Swiper owns the slide position and the autoplay, and
 * CarouselAutoplayButton reaches them through Swiper's context, so it has to stay inside the
 * Swiper element.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { cube, flash, people } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { textDirection } from '../../../core/localisation';
import { prefersReducedMotion } from '../../../core/reducedMotion';
import { Assets } from '../../../gen/assets';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { AccountLogo } from '../../widgets/account/AccountLogo';
import { MotionPicture } from '../../widgets/MotionPicture';
import { SimpleRiveFirstAnimation } from '../../widgets/SimpleRiveFirstAnimation';
import { AppRatingWidget } from './AppRatingWidget';
import { CarouselAutoplayButton } from './CarouselAutoplayButton';
import { figureText } from './figures';
import { WelcomeViewModel } from './WelcomeViewModel';
import './WelcomeView.css';

/**
 * The tone becomes a class suffix, so "blue" gives welcome-figure--blue and a new tone needs its
 * own style rule. The children are usually a number and a label, but the label may stand alone.
 */
function FigureBox({ tone, icon, children }: { tone: string; icon: ReactNode; children: ReactNode }) {
  return (
    <div className={`welcome-figure welcome-figure--${tone}`}>
      {icon}
      <div className="welcome-figure__text">{children}</div>
    </div>
  );
}

/**
 * The picture is passed as a node, so each slide can bring its own kind: a Rive animation, a
 * motion picture with a still, or a plain image. Title and body carry the meaning, which is why
 * the plain image has an empty alt text.
 */
function IntroPage({ title, body, picture }: { title: string; body: string; picture: ReactNode }) {
  return (
    <section className="welcome-page">
      <div className="welcome-page__picture">{picture}</div>
      <h2 className="welcome-page__title">{title}</h2>
      <p className="welcome-page__body">{body}</p>
    </section>
  );
}

/** The signed-out landing screen at "/welcome-view": a carousel of the app, then sign-in and sign-up. */
export const WelcomeView = observer(function WelcomeView() {
  const { t, i18n } = useTranslation();
  // The figures are read through the model's getters during render and not copied into component
  // state.
  const model = useViewModel(() => new WelcomeViewModel());
  // The carousel is keyed by direction, not by language: switching between two languages written
  // the same way keeps the current slide, while a change of direction starts again at the first.
  const direction = textDirection(i18n.language);

  // Autoplay waits 3000 ms per slide and stops on the last, so an untouched carousel makes three
  // moves; a swipe does not end it, and with reduced motion it is not switched on. The
  // container-end slot keeps the pause button outside the moving slides. The label keys of the two
  // buttons are prefixed with the opposite page's name, yet each label matches its action, so they
  // must not be swapped.
  return (
    <IonContent scrollY={false} className="welcome">
      <div className="welcome__body">
        <div className="welcome__header">
          <AccountLogo centred />
        </div>
        <Swiper
          // Swiper reads its direction when it starts: a language change builds it anew.
          key={direction}
          dir={direction}
          className="welcome__carousel"
          modules={[Autoplay, Pagination]}
          autoplay={
            prefersReducedMotion()
              ? false
              : { delay: 3000, stopOnLastSlide: true, disableOnInteraction: false }
          }
          pagination={{ clickable: true }}
          spaceBetween={24}
        >
          <SwiperSlide>
            <section className="welcome-page welcome-page--figures">
              <AppRatingWidget rating={model.appRating} />
              <div className="welcome-figures">
                <FigureBox tone="blue" icon={<IonIcon icon={cube} aria-hidden="true" />}>
                  <strong>{figureText(model.numberOfProducts)}</strong>
                  <span>{t('products_title')}</span>
                </FigureBox>
                <FigureBox tone="grey" icon={<IonIcon icon={people} aria-hidden="true" />}>
                  <strong>{figureText(model.numberOfUsers)}</strong>
                  <span>{t('users_title')}</span>
                </FigureBox>
                <FigureBox
                  tone="green"
                  icon={<IonIcon icon={flash} className="welcome-glow" aria-hidden="true" />}
                >
                  <span className="welcome-figure__label">{t('daily_new_products_title')}</span>
                </FigureBox>
              </div>
            </section>
          </SwiperSlide>
          <SwiperSlide>
            <IntroPage
              title={t('welcome_page_zelvo_moto_title')}
              body={t('welcome_page_zelvo_moto_description')}
              picture={
                <SimpleRiveFirstAnimation
                  path={Assets.animations.fileProductScan}
                  className="welcome-page__animation"
                />
              }
            />
          </SwiperSlide>
          <SwiperSlide>
            <IntroPage
              title={t('welcome_page_zelvo_community_title')}
              body={t('welcome_page_zelvo_community_description')}
              picture={
                <MotionPicture
                  src={Assets.gifs.listAnimation.url}
                  still={Assets.gifs.listAnimationStill.url}
                />
              }
            />
          </SwiperSlide>
          <SwiperSlide>
            <IntroPage
              title={t('welcome_page_zelvo_ask_title')}
              body={t('welcome_page_zelvo_ask_description')}
              picture={<img src={Assets.gifs.ask.url} alt="" />}
            />
          </SwiperSlide>
          <span slot="container-end">
            <CarouselAutoplayButton />
          </span>
        </Swiper>
        <div className="welcome__buttons">
          <IonButton fill="clear" className="welcome__login" onClick={() => void model.navigateToLogin()}>
            {t('signup_page_login_button')}
          </IonButton>
          <IonButton className="welcome__signup" onClick={() => void model.navigateToSignUp()}>
            {t('login_page_signup_button')}
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
});
