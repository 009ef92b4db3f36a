import { LoginController } from '../login/loginController';
import { UserController } from '../login/userController';
import { StoreService } from '../store/storeService';
import { NetworkStatusController } from '../app/networkStatusController';
import { ChosenPlatform } from '../app/platform/chosenPlatform';
import type { Platform } from '../app/platform/ports';
import type { Registry } from '../app/registry';
import { messages } from '../app/ui/messages';

export interface StartUpNeeds {
  registry: Registry;
  platform: Platform;
  openStore: () => Promise<StoreService>;
}

/**
 * Everything that must be in place before the first page: each step completes before the next,
 * and a failure (preferences, store) stops start-up with that error.
 */
export async function startUp({ registry, platform, openStore }: StartUpNeeds): Promise<void> {
  registry.put(ChosenPlatform, new ChosenPlatform(platform));
  await platform.preferences.load();
  const store = await registry.putAsync(StoreService, openStore);
  registry.lazyPut(
    NetworkStatusController,
    () =>
      new NetworkStatusController(platform.networkKinds, platform.reachability, (banner) =>
        messages.showBanner(banner),
      ),
  );
  registry.lazyPut(UserController, () => new UserController());
  registry.lazyPut(LoginController, () => new LoginController(store, registry.find(UserController)));
  registry.find(NetworkStatusController);
}
