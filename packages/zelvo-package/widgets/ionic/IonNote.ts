/*
 * Wraps `ion-note` for React; `defineCustomElement` is handed over uncalled, so importing this
 * module does not itself call it.
 */
import type { IonNote as IonicComponent } from '@ionic/react';
import { defineCustomElement, IonNote as IonNoteElement } from '@ionic/core/components/ion-note.js';
import { ionicElement } from './ionicElement';

export const IonNote = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-note',
  IonNoteElement,
  defineCustomElement,
);
