/*
 * Wraps `ion-input` for React, typed like Ionic's own component.
 */
import type { IonInput as IonicComponent } from '@ionic/react';
import { defineCustomElement, IonInput as IonInputElement } from '@ionic/core/components/ion-input.js';
import { ionicElement } from './ionicElement';

/**
 * `ionInput` fires as the user types, `ionChange` only once the edit is committed.
 */
export const IonInput = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-input',
  IonInputElement,
  defineCustomElement,
  { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);
