/*
 * Wraps `ion-refresher-content` for React, the part shown inside a refresher; the pull events are
 * mapped on `IonRefresher`, not here.
 */
import type { IonRefresherContent as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './ionicElement';

export const IonRefresherContent = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineCustomElement,
);
