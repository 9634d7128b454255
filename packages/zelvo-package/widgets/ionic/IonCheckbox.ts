/*
 * Wraps `ion-checkbox` for React, typed like Ionic's own component.
 */
import type { IonCheckbox as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonCheckbox as IonCheckboxElement,
} from '@ionic/core/components/ion-checkbox.js';
import { ionicElement } from './ionicElement';

/**
 * A handler prop is tied to its element event here, so `onIonChange` hears `ionChange`.
 */
export const IonCheckbox = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-checkbox',
  IonCheckboxElement,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
