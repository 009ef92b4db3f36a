import { initialize } from '@ionic/core/components';

/** Ionic's config for the whole app; the look is Material on every platform. */
export function setupIonic(): void {
  // Ionic hides elements until they hydrate, which never happens in this custom-elements build.
  document.documentElement.classList.add('ion-ce');
  // Someone who asked the system for less motion gets Ionic's parts without their transitions too.
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  // Android's back button goes through the app's own system back (the platform's back port), which
  // closes dialogs and the drawer itself: Ionic answering it too would close two things at once.
  initialize({ mode: 'md', animated: !reducedMotion, hardwareBackButton: false });
}
