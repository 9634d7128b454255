/*
 * Wraps `ion-item-sliding` for React, typed like Ionic's own component.
 */
import type { IonItemSliding as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonItemSliding as IonItemSlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import { ionicElement } from './ionicElement';

/**
 * `ionDrag` fires repeatedly while the item slides, so its handler should stay cheap.
 */
export const IonItemSliding = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineCustomElement,
  { onIonDrag: 'ionDrag' },
);
