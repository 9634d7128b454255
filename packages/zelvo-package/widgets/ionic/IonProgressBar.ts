/*
 * Wraps `ion-progress-bar` for React, keeping Ionic's prop types through an import that is erased
 * when compiled.
 */
import type { IonProgressBar as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonProgressBar as IonProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import { ionicElement } from './ionicElement';

export const IonProgressBar = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-progress-bar',
  IonProgressBarElement,
  defineCustomElement,
);
