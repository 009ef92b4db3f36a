import { LoginController, type ConfigLoader } from '../login/loginController';
import { CompaniesController } from '../login/companiesController';
import { loginThrough, UserController } from '../login/userController';
import { StoreOpening } from '../store/storeOpening';
import type { StoreService } from '../store/storeService';
import { NetworkStatusController } from '../app/networkStatusController';
import { ChosenPlatform } from '../app/platform/chosenPlatform';
import type { Platform } from '../app/platform/ports';
import type { Registry } from '../app/registry';
import { messages } from '../app/ui/messages';

export interface StartUpNeeds {
  registry: Registry;
  platform: Platform;
  /**
   * Reads the stored server without the store's library (which the splash and the keypad do
   * without); its failure means the device's storage cannot be used, and stops start-up.
   */
  storedConfig: ConfigLoader;
  /** Opens the store, the first time anything needs it. */
  openStore: () => Promise<StoreService>;
}

/**
 * Everything that must be in place before the first page: each step completes before the next,
 * and a failure (preferences, the stored server's read) stops start-up with that error. The store's
 * library is not loaded here: the splash and the keypad need only the stored server, and the rest
 * of the application starts once the keypad shows (`startBehindKeypad`).
 */
export async function startUp({ registry, platform, storedConfig, openStore }: StartUpNeeds): Promise<void> {
  registry.put(ChosenPlatform, new ChosenPlatform(platform));
  await platform.preferences.load();
  const stored = await storedConfig.loadConfig();
  registry.put(StoreOpening, new StoreOpening(openStore));
  registry.lazyPut(
    NetworkStatusController,
    () =>
      new NetworkStatusController(platform.networkKinds, platform.reachability, (banner) =>
        messages.showBanner(banner),
      ),
  );
  registry.lazyPut(UserController, () => new UserController(loginThrough(registry)));
  registry.lazyPut(
    LoginController,
    () => new LoginController({ loadConfig: () => Promise.resolve(stored) }, registry.find(UserController)),
  );
  registry.lazyPut(CompaniesController, () => CompaniesController.inRegistry(registry));
  registry.find(NetworkStatusController);
}
