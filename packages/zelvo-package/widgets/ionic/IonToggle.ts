/*
 * Wraps `ion-toggle` for React, typed like Ionic's own component.
 */
import type { IonToggle as IonicComponent } from '@ionic/react';
import { defineCustomElement, IonToggle as IonToggleElement } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './ionicElement';

/**
 * `ionChange` reports the user's switching; setting `checked` from code does not fire it.
 */
export const IonToggle = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-toggle',
  IonToggleElement,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
