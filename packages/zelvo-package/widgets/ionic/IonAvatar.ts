/*
 * Wraps `ion-avatar` for React; no event map is passed, so `ionicElement` falls back to an empty
 * one.
 */
import type { IonAvatar as IonicComponent } from '@ionic/react';
import { defineCustomElement, IonAvatar as IonAvatarElement } from '@ionic/core/components/ion-avatar.js';
import { ionicElement } from './ionicElement';

export const IonAvatar = /*@__PURE__*/ ionicElement<typeof IonicComponent>(
  'ion-avatar',
  IonAvatarElement,
  defineCustomElement,
);
