import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

type EventNames = Record<string, EventName | string>;

/**
 * One Ionic element as a React component: properties go to the element, each key of `events` is a prop
 * that listens to the event it names, and the element is defined the first time it renders.
 */
export function bindElement<I extends HTMLElement, E extends EventNames>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events: E,
): StencilReactComponent<I, E, Omit<I, keyof HTMLElement>> {
  return createComponent<I, E, Omit<I, keyof HTMLElement>>({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}
