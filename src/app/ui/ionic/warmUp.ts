import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { afterPaint } from '../../slicedWork';

/**
 * The Ionic elements the pages after the login draw, a few at a time, in the shapes those pages give
 * them. Each step's elements are defined by the step.
 */
const steps: readonly { define: readonly (() => void)[]; markup: string }[] = [
  {
    define: [defineHeader, defineToolbar, defineTitle, defineButtons, defineButton],
    markup:
      '<ion-header><ion-toolbar><ion-buttons slot="start"><ion-button fill="clear">·</ion-button></ion-buttons>' +
      '<ion-title>·</ion-title><ion-buttons slot="end"><ion-button>·</ion-button></ion-buttons></ion-toolbar></ion-header>',
  },
  {
    define: [defineContent, defineRefresher, defineRefresherContent, defineSpinner],
    markup:
      '<ion-content><ion-refresher slot="fixed"><ion-refresher-content></ion-refresher-content></ion-refresher>' +
      '<ion-spinner name="circular"></ion-spinner></ion-content>',
  },
  {
    define: [defineFooter, defineToolbar, defineList, defineItem, defineLabel, defineCheckbox],
    markup:
      '<ion-list><ion-item><ion-label>·</ion-label><ion-checkbox>·</ion-checkbox></ion-item></ion-list>' +
      '<ion-footer><ion-toolbar>·</ion-toolbar></ion-footer>',
  },
];

/** The longest a step waits for its elements. */
const STEP_LIMIT_MS = 2000;

type Readied = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Draws each of those elements once, out of sight and out of reach, and takes them away again: an
 * element's first drawing puts its styles together and runs its code for the first time, which in
 * the first frame of the tables page held a cheap phone's page for a tenth of a second. Done while
 * the keypad waits for the PIN, one step per frame.
 */
export async function warmUpElements(): Promise<void> {
  const box = document.createElement('div');
  box.className = 'ion-page';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;z-index:-1;contain:strict';
  document.body.append(box);
  try {
    for (const step of steps) {
      for (const define of step.define) define();
      box.innerHTML = step.markup;
      const elements = [...box.querySelectorAll<Readied>('*')];
      const drawn = Promise.all(elements.map((element) => element.componentOnReady?.() ?? Promise.resolve()));
      // An element that never says it is drawn keeps the box no longer than this.
      await Promise.race([drawn, new Promise((resolve) => setTimeout(resolve, STEP_LIMIT_MS))]);
      // Their styles are put together when the frame lays them out.
      await afterPaint();
    }
  } finally {
    box.remove();
  }
}
