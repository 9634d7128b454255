/*
 * Wraps `ion-label` for React; the pure mark lets a bundler drop the call where the export goes
 * unused.
 */
import type { IonLabel as IonicComponent } from '@ionic/react';
import { defineCustomElement, IonLabel as IonLabelElement } from '@ionic/core/components/ion-label.js';
import { ionicElement } from './ionicElement';

export const IonLabel = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-label',
  IonLabelElement,
  defineCustomElement,
);
