/*
 * Shows a list of pages as a swipeable flow with back, close and main buttons, progress dots and a
 * transition between pages. The current step lives in FlowViewModel: Swiper reports slide changes
 * to it, and the model is handed a slideTo function to move Swiper with. Only pages that can be
 * reached become slides, which is what stops a swipe at an incomplete one. Page styling is written
 * straight to the DOM on Swiper's events, so dragging needs no React render for each frame.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, arrowForward, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { getLogger } from '../../../core/Logger';
import { textDirection } from '../../../core/localisation';
import { useViewModel } from '../../../viewmodels/useViewModel';
import { UnderAppBarSoftEdgeBlur } from '../blur/UnderAppBarSoftEdgeBlur';
import { useDeviceBackAction } from '../useDeviceBackAction';
import { reachablePages, type FlowPage } from './FlowPage';
import { flowStepTransition } from './flowStepTransition';
import { FlowViewModel } from './FlowViewModel';
import './FlowView.css';

/**
 * Completeness belongs to the owner: the flow reads it from the pages at each render and keeps no
 * copy.
 */
export interface FlowViewProps {
  readonly pages: readonly FlowPage[];
  /** Translation key of the main button on the last page. */
  readonly finishLabel: string;
  /** The main button's icon on the last page. */
  readonly finishIcon: string;
  /** The owner is working: the flow is frozen. */
  readonly isBusy: boolean;
  /** The main button on the last page; absent, the button is disabled there. */
  readonly onFinish?: () => void;
}

const logger = getLogger('FlowView');

/** Each page fades, sinks and shrinks as it moves away (`flowStepTransition`), following the finger. */
function drawPageTransitions(swiper: SwiperInstance): void {
  swiper.slides.forEach((slide, index) => {
    const progress = (slide as HTMLElement & { progress?: number }).progress ?? index - swiper.activeIndex;
    const { opacity, translateY, scale } = flowStepTransition(index - progress, index);
    // The styles go on the content inside the slide, leaving the slide element's own styles to
    // Swiper. A slide with no content yet is skipped.
    const body = slide.firstElementChild as HTMLElement | null;
    if (body === null) return;
    body.style.opacity = String(opacity);
    body.style.transform = `translateY(${translateY}px) scale(${scale})`;
  });
}

/**
 * Gives the page bodies the duration Swiper uses for its own movement, so fade and scale end
 * together with the slide; a duration of 0 makes them follow at once.
 */
function setTransitionDuration(swiper: SwiperInstance, durationMs: number): void {
  for (const slide of swiper.slides) {
    const body = slide.firstElementChild as HTMLElement | null;
    if (body !== null) body.style.transitionDuration = `${durationMs}ms`;
  }
}

/**
 * Pages already left stay mounted in their slides, so a focused field there would go on taking the
 * typing.
 */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * A full-screen flow of pages walked one at a time: never past the first incomplete page, moving on by itself where a
 * page asks to, asking before it is left, and frozen while its owner works.
 */
export const FlowView = observer(function FlowView({
  pages,
  finishLabel,
  finishIcon,
  isBusy,
  onFinish,
}: FlowViewProps) {
  const { t, i18n } = useTranslation();
  const model = useViewModel(() => new FlowViewModel());
  // Either side can freeze the flow, the owner through its prop or the model by its own state; the
  // spinner in the main button shows for the owner's work only.
  const busy = isBusy || model.isBusy;
  // With four pages of which the third is incomplete, this holds three, and the fourth has no
  // slide until the third is complete.
  const reachable = reachablePages(pages);
  const step = model.currentStep;
  // The comparison also covers a step beyond a list that has become shorter, and an empty list. In
  // both cases the current page is undefined, canProceed is false and the main button is disabled.
  const isLastPage = step >= pages.length - 1;
  const current = pages[step] as FlowPage | undefined;
  const canProceed = !busy && current?.canProceed === true;
  const valid = reachable.length < pages.length ? reachable.length - 1 : pages.length;
  logger.info(`Building flow view with ${pages.length} steps, ${valid} of them are valid`);

  const swiperRef = useRef<SwiperInstance | null>(null);
  // Without a dependency list this runs after every render, because a page may become complete in
  // any of them. The model is therefore called repeatedly with the same values and has to decide
  // itself whether to move.
  useEffect(() => {
    if (step < pages.length) {
      const page = pages[step];
      model.maybeAutoForward(page.autoForward, page.canProceed, pages.length, step);
    }
  });
  // Sets the flag on the live Swiper when the busy state changes. Before Swiper is created there
  // is nothing to set, and a destroyed instance must not be touched.
  useEffect(() => {
    const swiper = swiperRef.current;
    if (swiper === null || swiper.destroyed) return;
    swiper.allowTouchMove = !busy;
  }, [busy]);
  // The owner's busy state is passed along because it is a prop of this view; the callback stays
  // the same until it or the model changes.
  useDeviceBackAction(useCallback(() => void model.onDeviceBack(isBusy), [model, isBusy]));

  const mainButton = () => {
    // Finishing is left wholly to the owner, while a step forward goes through the model, after
    // the focus has been dropped.
    if (isLastPage) onFinish?.();
    else {
      dropFocus();
      model.goToNextStep();
    }
  };

  return (
    <IonContent scrollY={false} className={`flow${busy ? ' flow--busy' : ''}`} aria-busy={busy}>
      <div className="flow__screen">
        <div className="flow__bar">
          <IonButton
            fill="clear"
            className="flow__bar-button"
            style={{ visibility: step >= 1 ? 'visible' : 'hidden' }}
            aria-label={t('back_action_title')}
            disabled={busy}
            onClick={() => model.goToPreviousStep()}
          >
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
          <div className="flow__dots" aria-hidden="true">
            {pages.map((_page, index) => (
              <span
                key={index}
                className={`flow__dot${index <= step ? ' flow__dot--done' : ''}${index === step ? ' flow__dot--current' : ''}`}
              />
            ))}
          </div>
          <IonButton
            fill="clear"
            className="flow__bar-button"
            aria-label={t('close_action_title')}
            disabled={busy}
            onClick={() => void model.closeFlow()}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
        <UnderAppBarSoftEdgeBlur>
          <Swiper
            key={textDirection(i18n.language)}
            dir={textDirection(i18n.language)}
            className="flow__pages"
            watchSlidesProgress
            allowTouchMove={!busy}
            onSwiper={(swiper) => {
              swiperRef.current = swiper;
              // The model sees just this one function, so it can change pages without knowing
              // Swiper; it is taken away again when Swiper is destroyed. A change of text
              // direction gives Swiper a new key, so this can run again for a new instance.
              model.attachPager({ slideTo: (index, ms) => swiper.slideTo(index, ms) });
              // Draws the starting state without waiting for the first progress event.
              drawPageTransitions(swiper);
            }}
            onDestroy={() => model.attachPager(null)}
            onSlideChange={(swiper) => model.setCurrentStep(swiper.activeIndex)}
            onProgress={drawPageTransitions}
            onSetTransition={setTransitionDuration}
            onSlidesUpdated={drawPageTransitions}
          >
            {reachable.map((page, index) => (
              <SwiperSlide key={index} className="flow__slide">
                <FlowPageBody title={page.title} description={page.description}>
                  {page.child}
                </FlowPageBody>
              </SwiperSlide>
            ))}
          </Swiper>
        </UnderAppBarSoftEdgeBlur>
        <div className="flow__footer">
          <IonButton
            shape="round"
            className="flow__main-button"
            disabled={!canProceed || (isLastPage && onFinish === undefined)}
            onClick={mainButton}
          >
            {isLastPage ? t(finishLabel) : t('next_action_message')}
            {isBusy ? (
              <IonSpinner slot="end" name="crescent" className="flow__progress" />
            ) : (
              <IonIcon
                slot="end"
                icon={isLastPage ? finishIcon : arrowForward}
                flipRtl={!isLastPage}
                aria-hidden="true"
              />
            )}
          </IonButton>
        </div>
      </div>
    </IonContent>
  );
});

/**
 * Keeps the whole page under one root element: drawPageTransitions styles the first child of a
 * slide only, so a second root would stay out of the transition.
 */
function FlowPageBody({
  title,
  description,
  children,
}: {
  title: string;
  description: string;
  children: ReactNode;
}) {
  return (
    <div className="flow__page">
      <h1 className="flow__title">{title}</h1>
      <p className="flow__description">{description}</p>
      {children}
      <div className="flow__clearance" />
    </div>
  );
}
