/*
 * Builds the page animation of the create-product screen: a 300 ms fade with a small vertical
 * shift, played in the opposite direction when going back.
 */
import { createAnimation, type TransitionOptions } from '@ionic/react';
import type { PageTransition } from '../../../core/routes/pageTransitions';

/** The create-product screen fades in while rising from 4% of its height below its place. */
export const createProductTransition: PageTransition = (_baseEl: unknown, options: TransitionOptions) => {
  const closing = options.direction === 'back';
  // The create-product screen is the one that moves both ways: it enters when opening and leaves
  // when closing. The page beneath stays still.
  const moving = closing ? options.leavingEl : options.enteringEl;
  const rise = createAnimation()
    .addElement(moving!)
    .fromTo('opacity', closing ? '1' : '0', closing ? '0' : '1')
    .fromTo(
      'transform',
      closing ? 'translateY(0)' : 'translateY(4%)',
      closing ? 'translateY(4%)' : 'translateY(0)',
    );
  // Ionic hides the entering page with this class until its transition starts. On closing, that is
  // the page beneath, which rise does not touch, so it needs its own animation to become visible.
  const revealed = createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible');
  return createAnimation()
    .duration(300)
    .easing(closing ? 'cubic-bezier(0.4, 0, 1, 1)' : 'cubic-bezier(0.22, 1, 0.36, 1)')
    .addAnimation([rise, revealed]);
};
