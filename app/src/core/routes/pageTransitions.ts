import {
  createAnimation,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type AnimationBuilder,
  type TransitionOptions,
} from '@ionic/react';
import { measureFlights } from './sharedElementFlights';

/** A page transition: Ionic's animation builder, run forward when the page is shown and back when it closes. */
export type PageTransition = AnimationBuilder;

/**
 * The page rises from one page height below its place, with no easing, and sinks back when it closes; the page
 * under it stays in place.
 */
export const slideUpFromBottom: PageTransition = (_baseEl: unknown, options: TransitionOptions) => {
  const closing = options.direction === 'back';
  const moving = closing ? options.leavingEl : options.enteringEl;
  const [from, to] = closing ? ['translateY(0)', 'translateY(100%)'] : ['translateY(100%)', 'translateY(0)'];
  const slide = createAnimation().addElement(moving!).fromTo('transform', from, to);
  const revealed = createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible');
  return createAnimation().duration(300).easing('linear').addAnimation([slide, revealed]);
};

/** Ionic's own page transition of the page's mode. */
const platformTransition: PageTransition = (baseEl: HTMLElement, options: TransitionOptions) =>
  (options.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, options);

/**
 * The transition as it is, with the elements tagged alike (`data-hero-tag`) on both pages flying from their place on
 * the leaving page to their place on the entering page while it plays. No flight when motion is to be reduced, or
 * when a gesture drives the transition.
 */
export function withSharedElements(transition: PageTransition): PageTransition {
  return (baseEl: unknown, options: TransitionOptions) => {
    const animation = transition(baseEl, options);
    const gestureDriven = options.progressCallback !== undefined;
    const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (options.leavingEl === undefined || gestureDriven || reduceMotion) return animation;
    const flights = measureFlights(options.leavingEl, options.enteringEl);
    if (flights.count === 0) return animation;
    // Played back to its start (a transition given up), the pages stay as they were: the flights land at once.
    return animation.beforeAddWrite(flights.takeOff).onFinish((step) => {
      if (step !== 1) flights.land();
    });
  };
}

/** The transition of every page that shows none of its own: the platform's, with shared elements. */
export const defaultPageTransition = withSharedElements(platformTransition);

/** A rectangle of the viewport, as `getBoundingClientRect` gives it. */
export interface ViewportRect {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The page grows out of a rectangle of the screen (a tile) in the tile's colour over 380 ms, the colour fading into
 * the page, and shrinks back into it when it closes; a cross-fade when motion is to be reduced.
 */
export function growFromRect(rect: ViewportRect, colour: string, radius = 12): PageTransition {
  return (_baseEl: unknown, options: TransitionOptions) => {
    const closing = options.direction === 'back';
    const page = (closing ? options.leavingEl : options.enteringEl)!;
    const revealed = createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible');
    const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const whole = 'inset(0px 0px 0px 0px round 0px)';
    const tile = `inset(${rect.top}px ${window.innerWidth - rect.left - rect.width}px ${
      window.innerHeight - rect.top - rect.height
    }px ${rect.left}px round ${radius}px)`;
    const veil = document.createElement('div');
    veil.style.cssText = `position:absolute;inset:0;z-index:100;pointer-events:none;background:${colour}`;
    const shape = reduceMotion
      ? createAnimation()
          .addElement(page)
          .fromTo('opacity', closing ? '1' : '0', closing ? '0' : '1')
      : createAnimation()
          .addElement(page)
          .fromTo('clip-path', closing ? whole : tile, closing ? tile : whole);
    const colourFade = createAnimation()
      .addElement(veil)
      .keyframes(
        closing
          ? [
              { offset: 0, opacity: 0 },
              { offset: 0.6, opacity: 1 },
              { offset: 1, opacity: 1 },
            ]
          : [
              { offset: 0, opacity: 1 },
              { offset: 0.4, opacity: 1 },
              { offset: 1, opacity: 0 },
            ],
      );
    return createAnimation()
      .duration(380)
      .easing('cubic-bezier(0.4, 0, 0.2, 1)')
      .beforeAddWrite(() => {
        if (!reduceMotion) page.appendChild(veil);
      })
      .afterAddWrite(() => {
        veil.remove();
        page.style.removeProperty('clip-path');
      })
      .addAnimation(reduceMotion ? [shape, revealed] : [shape, colourFade, revealed]);
  };
}
