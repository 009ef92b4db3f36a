/*
 * Draws the shared navigator's pages inside Ionic's root element and passes system back events to
 * that navigator, with one subscription for each mount.
 */
import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { navigation } from './appNavigation';
import { NavigationHost } from './NavigationHost';
import { pages } from './pages';
import { listenToSystemBack } from './platform/backButton';

export function App() {
  useEffect(
    () =>
      listenToSystemBack(() => {
        void navigation.systemBack();
      }),
    [],
  );
  return (
    <IonApp>
      <NavigationHost navigation={navigation} pages={pages} />
    </IonApp>
  );
}
