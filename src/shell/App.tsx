import { IonApp } from '../app/ui/ionic';
import { useEffect } from 'react';
import { navigation } from './appNavigation';
import { NavigationHost } from '../app/NavigationHost';
import { pages } from './pages';
import { ChosenPlatform } from '../app/platform/chosenPlatform';
import { messages } from '../app/ui/messages';
import { MessageLayer } from '../app/ui/MessageLayer';
import { NetworkStatusController } from '../app/networkStatusController';
import type { Registry } from '../app/registry';
import { RegistryContext } from '../app/registryContext';
import { OfflineStrip } from '../app/ui/OfflineStrip';

/** The overlay refuses back outright; an open dialog closes (answering no) before any page does. */
function messagesFirst(): 'handled' | 'refused' | 'pass' {
  if (messages.isBlocking()) return 'refused';
  return messages.dismissTopDialog() ? 'handled' : 'pass';
}

export function App({ registry }: { registry: Registry }) {
  useEffect(() => navigation.addBackInterceptor(messagesFirst), []);
  useEffect(
    () =>
      registry.find(ChosenPlatform).ports.systemBack.onBack(() => {
        void navigation.systemBack();
      }),
    [registry],
  );
  return (
    <RegistryContext.Provider value={registry}>
      <IonApp>
        <NavigationHost navigation={navigation} pages={pages} />
        {/* After the pages: its look follows the page shown, which CSS finds among its siblings. */}
        <OfflineStrip network={registry.find(NetworkStatusController).state} />
        <MessageLayer />
      </IonApp>
    </RegistryContext.Provider>
  );
}
