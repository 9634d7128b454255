/*
 * Wraps `ion-list` for React; the type argument only shapes the props, while the tag and class
 * decide what runs.
 */
import type { IonList as IonicComponent } from '@ionic/react';
import { defineCustomElement, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import { ionicElement } from './ionicElement';

export const IonList = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-list',
  IonListElement,
  defineCustomElement,
);
