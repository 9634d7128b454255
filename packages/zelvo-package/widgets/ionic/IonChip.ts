/*
 * Wraps `ion-chip` for React, with prop types from Ionic's package and the running element from
 * its core module.
 */
import type { IonChip as IonicComponent } from '@ionic/react';
import { defineCustomElement, IonChip as IonChipElement } from '@ionic/core/components/ion-chip.js';
import { ionicElement } from './ionicElement';

export const IonChip = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-chip',
  IonChipElement,
  defineCustomElement,
);
