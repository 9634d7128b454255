/*
 * Wraps `ion-segment` for React; its `ionChange` event reaches the `onIonChange` prop when the
 * selected button changes.
 */
import type { IonSegment as IonicComponent } from '@ionic/react';
import { defineCustomElement, IonSegment as IonSegmentElement } from '@ionic/core/components/ion-segment.js';
import { ionicElement } from './ionicElement';

export const IonSegment = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-segment',
  IonSegmentElement,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
