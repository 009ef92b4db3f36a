import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonFooter as FooterElement,
  defineCustomElement as defineFooter,
} from '@ionic/core/components/ion-footer.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonList as ListElement,
  defineCustomElement as defineList,
} from '@ionic/core/components/ion-list.js';
import {
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { bindElement } from './bind';

/*
 * The Ionic elements the first pages draw, bound to React one by one rather than through Ionic's React
 * package, which brings every element it knows (and its router) into the first download. The elements
 * only later pages use are bound in `listControls.ts`, so they arrive with those pages.
 */

export const IonApp = /*@__PURE__*/ bindElement('ion-app', AppElement, defineApp, {});
export const IonButton = /*@__PURE__*/ bindElement('ion-button', ButtonElement, defineButton, {});
export const IonButtons = /*@__PURE__*/ bindElement('ion-buttons', ButtonsElement, defineButtons, {});
export const IonContent = /*@__PURE__*/ bindElement('ion-content', ContentElement, defineContent, {});
export const IonFooter = /*@__PURE__*/ bindElement('ion-footer', FooterElement, defineFooter, {});
export const IonHeader = /*@__PURE__*/ bindElement('ion-header', HeaderElement, defineHeader, {});
export const IonItem = /*@__PURE__*/ bindElement('ion-item', ItemElement, defineItem, {});
export const IonLabel = /*@__PURE__*/ bindElement('ion-label', LabelElement, defineLabel, {});
export const IonList = /*@__PURE__*/ bindElement('ion-list', ListElement, defineList, {});
export const IonSpinner = /*@__PURE__*/ bindElement('ion-spinner', SpinnerElement, defineSpinner, {});
export const IonTitle = /*@__PURE__*/ bindElement('ion-title', TitleElement, defineTitle, {});
export const IonToolbar = /*@__PURE__*/ bindElement('ion-toolbar', ToolbarElement, defineToolbar, {});
export const IonIcon = /*@__PURE__*/ bindElement('ion-icon', IconElement, defineIcon, {});
