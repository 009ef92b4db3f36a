import { initialize } from '@ionic/core/components';

/** Ionic's config for the whole app; the look is Material on every platform. */
export function setupIonic(): void {
  // Ionic hides elements until they hydrate, which never happens in this custom-elements build.
  document.documentElement.classList.add('ion-ce');
  // Android's back button goes through the app's own system back (the platform's back port), which
  // closes dialogs and the drawer itself: Ionic answering it too would close two things at once.
  initialize({ mode: 'md', hardwareBackButton: false });
}
