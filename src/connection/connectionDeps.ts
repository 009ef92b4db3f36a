import { ChosenPlatform } from '../app/platform/chosenPlatform';
import type { Registry } from '../app/registry';
import { settings } from '../app/settings';
import { LoginController } from '../login/loginController';
import { sharedClientIn } from '../login/serverClients';
import type { VerifyDeps } from '../server/verify';
import { StoreOpening } from '../store/storeOpening';
import type { DiscoveryPorts } from './discovery';
import type { StartConnectionDeps } from './startConnection';

/** The connection screens' collaborators, taken from the running app (platform, registry, settings). */
export function appVerifyDeps(registry: Registry): VerifyDeps {
  return {
    client: sharedClientIn(registry),
    // The splash verifies a server before the keypad shows, and the store's library arrives after
    // it: the server is current at once and kept as soon as the store is open. Until then it has
    // no key of its own (0); a start in between finds no server and looks for one again.
    store: {
      saveConfig: (config) => {
        void registry
          .find(StoreOpening)
          .whenOpen((store) => store.saveConfig(config))
          .catch(() => undefined);
        return Promise.resolve(config.id);
      },
    },
    login: registry.find(LoginController),
    token: settings().applicationToken,
  };
}

export function appDiscoveryPorts(registry: Registry): DiscoveryPorts {
  const { lanAddress, tcpProbe } = registry.find(ChosenPlatform).ports;
  return { lanAddress, tcpProbe };
}

export function appStartConnectionDeps(registry: Registry): StartConnectionDeps {
  return {
    verify: appVerifyDeps(registry),
    discovery: appDiscoveryPorts(registry),
    configLoaded: registry.find(LoginController).loaded,
  };
}
