/*
 * Shows a swipeable carousel of five slides with skip, dots and next or done controls beneath it.
 * The carousel hands over its instance once it exists, and the buttons steer it through that. In
 * return it reports each slide change, and the reported index decides which controls appear. The
 * view model is told when the screen is ready and again when the visitor presses done.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';
import { handwrittingTextStyle } from 'zelvo-package/shared/textStyles';
import { textDirection } from '../../../core/localisation';
import { Assets } from '../../../gen/assets';
import { creditName } from '../../../utils/creditName';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { MotionPicture } from '../../widgets/MotionPicture';
import { SimpleRiveFirstAnimation } from '../../widgets/SimpleRiveFirstAnimation';
import { IntroViewModel } from './IntroViewModel';
import './IntroView.css';

/**
 * Must equal the number of slides written out below. The last index, 4, comes from it and decides
 * both where skip lands and when the done button appears.
 */
const pageCount = 5;

/** The five-page introduction at "/intro-view". */
export const IntroView = observer(function IntroView({
  createModel = () => new IntroViewModel(),
}: {
  /**
   * Lets a caller supply a model with its own services; by default the model finds them itself.
   */
  createModel?: () => IntroViewModel;
}) {
  const { t, i18n } = useTranslation();
  // The startup promise can be dropped here because handleStartup catches a failed write itself.
  const model = useViewModel(createModel, { onReady: (model) => void model.handleStartup() });
  // Null until the carousel reports through onSwiper. The buttons therefore use optional calls,
  // and a press before that moves no slide.
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // A copy of the carousel's active index, kept in React state so that a slide change redraws the
  // controls.
  const [page, setPage] = useState(0);
  // Also serves as the carousel's key. Switching to a language written the other way builds a new
  // carousel, which then replaces the stored instance through onSwiper. A switch between languages
  // of the same direction keeps the current one.
  const direction = textDirection(i18n.language);
  // True only at index 4. Skip is then hidden through visibility rather than removed, so it keeps
  // its space and the other controls do not shift.
  const last = page === pageCount - 1;
  // The page dots are drawn into the intro__dots element among the controls, outside the carousel.
  // The pagination option finds it by class name, so the selector and the class have to change
  // together. The pictures carry empty alt texts or none of their own meaning, as each slide's
  // title and description say what matters.
  return (
    <IonContent scrollY={false} className="intro">
      <div className="intro__body">
        <Swiper
          key={direction}
          dir={direction}
          className="intro__carousel"
          modules={[Pagination]}
          pagination={{ clickable: true, el: '.intro__dots' }}
          onSwiper={setSwiper}
          onSlideChange={(instance) => setPage(instance.activeIndex)}
        >
          <SwiperSlide>
            <IntroPage
              title={t('intro_title')}
              description={t('intro_desciption')}
              picture={
                <img
                  className="intro__banner"
                  src={Assets.illustrations.welcomeBanner.url}
                  alt=""
                  width={200}
                  height={200}
                />
              }
              credit={
                <p className="intro__credit">
                  {t('cretaed_by_title')}{' '}
                  <span style={{ ...handwrittingTextStyle, fontSize: '1.875rem', fontWeight: 700 }}>
                    {creditName()}
                  </span>
                </p>
              }
            />
          </SwiperSlide>
          <SwiperSlide>
            <IntroPage
              title={t('intro_scan_title')}
              description={t('intro_scan_description')}
              picture={
                <div className="intro__framed intro__framed--animation">
                  <SimpleRiveFirstAnimation
                    path={Assets.animations.fileProductScan}
                    className="intro__animation"
                  />
                </div>
              }
            />
          </SwiperSlide>
          <SwiperSlide>
            <IntroPage
              title={t('intro_answered_products_title')}
              description={t('intro_answered_products_description')}
              picture={
                <MotionPicture
                  className="intro__framed"
                  src={Assets.gifs.listAnimation.url}
                  still={Assets.gifs.listAnimationStill.url}
                />
              }
            />
          </SwiperSlide>
          <SwiperSlide>
            <IntroPage
              title={t('intro_verify_ingredients_title')}
              description={t('intro_verify_ingredients_description')}
              picture={
                <MotionPicture
                  className="intro__framed"
                  src={Assets.gifs.details.url}
                  still={Assets.gifs.detailsStill.url}
                />
              }
            />
          </SwiperSlide>
          <SwiperSlide>
            <IntroPage
              title={t('intro_ask_missing_products_title')}
              description={t('intro_ask_missing_products_description')}
              picture={<img className="intro__framed" src={Assets.gifs.ask.url} alt="" />}
            />
          </SwiperSlide>
        </Swiper>
        <div className="intro__controls">
          <IonButton
            fill="clear"
            className="intro__skip"
            style={{ visibility: last ? 'hidden' : 'visible' }}
            onClick={() => {
              // Set directly so that the done button replaces the arrow at once, without waiting
              // for the carousel to report the change. When it does report index 4, the state
              // already has that value.
              setPage(pageCount - 1);
              swiper?.slideTo(pageCount - 1);
            }}
          >
            {t('skip_action_message')}
          </IonButton>
          <div className="intro__dots" />
          {last ? (
            <IonButton key="done" fill="clear" className="intro__done" onClick={() => void model.exitIntro()}>
              {t('done_action_message')}
            </IonButton>
          ) : (
            // Separate elements: Ionic keeps the label it copied into the button when an element is reused.
            <IonButton
              key="next"
              fill="clear"
              className="intro__next"
              aria-label={t('next_action_title')}
              onClick={() => swiper?.slideNext()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowForward} className="intro__arrow" />
            </IonButton>
          )}
        </div>
      </div>
    </IonContent>
  );
});

/**
 * The common layout of a slide: picture, heading, text and then the credit line, in that reading
 * order.
 */
function IntroPage({
  title,
  description,
  picture,
  credit,
}: {
  title: string;
  description: string;
  /**
   * Passed as a ready element because the slides differ here: a plain image, a framed animation or
   * a moving picture with a still.
   */
  picture: ReactNode;
  /**
   * Given by the first slide only; when absent, nothing is rendered in its place.
   */
  credit?: ReactNode;
}) {
  return (
    <section className="intro-page">
      <div className="intro-page__picture">{picture}</div>
      <h1 className="intro-page__title">{title}</h1>
      <p className="intro-page__description">{description}</p>
      {credit}
    </section>
  );
}
