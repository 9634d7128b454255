/*
 * Wraps `ion-segment-button` for React without an event map; a changed selection is heard through
 * `onIonChange` on `IonSegment`.
 */
import type { IonSegmentButton as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonSegmentButton as IonSegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import { ionicElement } from './ionicElement';

export const IonSegmentButton = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineCustomElement,
);
