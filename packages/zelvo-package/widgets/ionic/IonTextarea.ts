/*
 * Wraps `ion-textarea` for React, typed like Ionic's own component.
 */
import type { IonTextarea as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonTextarea as IonTextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import { ionicElement } from './ionicElement';

/**
 * As with `IonInput`, `ionInput` follows the typing, while `ionChange` waits until the edit is
 * committed.
 */
export const IonTextarea = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-textarea',
  IonTextareaElement,
  defineCustomElement,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);
