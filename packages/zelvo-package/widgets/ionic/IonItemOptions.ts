/*
 * Wraps `ion-item-options` for React, typed like Ionic's own component.
 */
import type { IonItemOptions as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonItemOptions as IonItemOptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import { ionicElement } from './ionicElement';

/**
 * `ionSwipe` fires when the options are swiped fully open, not on each drag.
 */
export const IonItemOptions = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-item-options',
  IonItemOptionsElement,
  defineCustomElement,
  { onIonSwipe: 'ionSwipe' },
);
