/*
 * Wraps `ion-radio-group` for React, typed like Ionic's own component.
 */
import type { IonRadioGroup as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import { ionicElement } from './ionicElement';

/**
 * `ionChange` comes from the group, so one handler here covers the radios inside it.
 */
export const IonRadioGroup = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
