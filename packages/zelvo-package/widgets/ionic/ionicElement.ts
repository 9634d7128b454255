import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The React component of an Ionic element that only some screens use, made from the element's own module: the
 * element is defined, and its code loaded, with the first screen that shows it. Ionic's React package defines every
 * element it exports as soon as it loads, which the start-up would pay for.
 */
export function ionicElement<Component>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as Component;
}
