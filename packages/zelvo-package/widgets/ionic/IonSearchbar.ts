/*
 * Wraps `ion-searchbar` for React, typed like Ionic's own component.
 */
import type { IonSearchbar as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonSearchbar as IonSearchbarElement,
} from '@ionic/core/components/ion-searchbar.js';
import { ionicElement } from './ionicElement';

/**
 * `ionCancel` and `ionClear` report the two buttons separately, so a handler for one does not hear
 * the other.
 */
export const IonSearchbar = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-searchbar',
  IonSearchbarElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
