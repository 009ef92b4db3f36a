/*
 * Binds the refresher, its content and the check box to React through `bindElement`, in a module
 * apart from the other elements so that it loads only with the pages that import it. The `PURE`
 * marks let a bundler drop a binding nobody uses.
 */
import type {
  IonRefresherCustomEvent,
  RefresherEventDetail,
  IonCheckboxCustomEvent,
  CheckboxChangeEventDetail,
} from '@ionic/core';
import type { EventName } from '@stencil/react-output-target/runtime';
import {
  IonCheckbox as CheckboxElement,
  defineCustomElement as defineCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import { bindElement } from './bind';

/* The pull-to-refresh and the check boxes: only pages after the login use them. */

export type RefresherCustomEvent = IonRefresherCustomEvent<RefresherEventDetail>;

/**
 * The cast changes nothing at run time; it gives the handler its event type. Ionic keeps the
 * refresher open until the handler calls `event.detail.complete()`.
 */
export const IonRefresher = /*@__PURE__*/ bindElement('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh' as EventName<RefresherCustomEvent>,
});
export const IonRefresherContent = /*@__PURE__*/ bindElement(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
  {},
);
/**
 * `onIonChange` listens to Ionic's own `ionChange`, whose detail carries the new checked state.
 */
export const IonCheckbox = /*@__PURE__*/ bindElement('ion-checkbox', CheckboxElement, defineCheckbox, {
  onIonChange: 'ionChange' as EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>>,
});
