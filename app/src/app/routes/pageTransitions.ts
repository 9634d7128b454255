import { createAnimation, type AnimationBuilder, type TransitionOptions } from '@ionic/react';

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
