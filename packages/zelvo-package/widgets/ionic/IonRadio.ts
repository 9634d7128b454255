/*
 * Wraps `ion-radio` for React, mapping focus and blur only; a changed choice is reported by the
 * surrounding radio group.
 */
import type { IonRadio as IonicComponent } from '@ionic/react';
import { defineCustomElement, IonRadio as IonRadioElement } from '@ionic/core/components/ion-radio.js';
import { ionicElement } from './ionicElement';

export const IonRadio = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-radio',
  IonRadioElement,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
