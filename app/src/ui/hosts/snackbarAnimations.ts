import { createAnimation, type Animation } from '@ionic/react';

const slideMs = 1_000;
const easeOutCirc = 'cubic-bezier(0.075, 0.82, 0.165, 1)';

interface ToastPosition {
  top: string;
}

function slide(baseEl: HTMLElement, from: string, to: string): Animation {
  const wrapper = baseEl.shadowRoot?.querySelector('.toast-wrapper') ?? baseEl;
  return (
    createAnimation()
      .addElement(wrapper)
      .easing(easeOutCirc)
      .duration(slideMs)
      .fromTo('transform', from, to)
      // Ionic's material toast starts transparent and leaves it to its own animation to fade in.
      .fromTo('opacity', 1, 1)
  );
}

/** A snackbar at the top slides down into place… */
export const slideIn = (baseEl: HTMLElement, { top }: ToastPosition) =>
  slide(baseEl, 'translateY(-100%)', `translateY(${top})`);

/** …and back up out of the screen. */
export const slideOut = (baseEl: HTMLElement, { top }: ToastPosition) =>
  slide(baseEl, `translateY(${top})`, 'translateY(-100%)');
