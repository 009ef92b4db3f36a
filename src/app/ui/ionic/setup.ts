import { initialize } from '@ionic/core/components';

/** Ionic's config for the whole app; the look is Material on every platform. */
export function setupIonic(): void {
  // Ionic hides elements until they hydrate, which never happens in this custom-elements build.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
}
