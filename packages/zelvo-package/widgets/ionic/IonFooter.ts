/*
 * Wraps `ion-footer` for React; the core class is imported under an alias because the export takes
 * its name.
 */
import type { IonFooter as IonicComponent } from '@ionic/react';
import { defineCustomElement, IonFooter as IonFooterElement } from '@ionic/core/components/ion-footer.js';
import { ionicElement } from './ionicElement';

export const IonFooter = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-footer',
  IonFooterElement,
  defineCustomElement,
);
