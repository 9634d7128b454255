/*
 * Wraps `ion-refresher` for React, mapping the pull gesture's events to handler props.
 */
import type { IonRefresher as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import { ionicElement } from './ionicElement';

/**
 * After `ionRefresh` the element keeps refreshing until its `complete()` is called, so the handler
 * must end it.
 */
export const IonRefresher = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-refresher',
  IonRefresherElement,
  defineCustomElement,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
