/*
 * Wraps `ion-accordion-group` for React, typed like Ionic's own component.
 */
import type { IonAccordionGroup as IonicComponent } from '@ionic/react';
import {
  defineCustomElement,
  IonAccordionGroup as IonAccordionGroupElement,
} from '@ionic/core/components/ion-accordion-group.js';
import { ionicElement } from './ionicElement';

/**
 * The map's key is the React prop, its value the DOM event it listens to.
 */
export const IonAccordionGroup = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-accordion-group',
  IonAccordionGroupElement,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
