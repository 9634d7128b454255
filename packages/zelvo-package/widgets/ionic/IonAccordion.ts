import type { IonAccordion as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonAccordion as IonAccordionElement,
} from '@ionic/core/components/ion-accordion.js';
import { ionicElement } from './ionicElement';

export const IonAccordion = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-accordion',
  IonAccordionElement,
  defineCustomElement,
);
