import { ChosenPlatform } from '../app/platform/chosenPlatform';
import type { Registry } from '../app/registry';
import { ServerClient } from '../server/serverClient';
import { sharedClient, type SharedClient } from '../server/sharedClient';
import { LoginController } from './loginController';

/** A holder's own client, to the server `LoginController` holds, over the chosen platform's HTTP. */
export function serverClientIn(registry: Registry): ServerClient {
  return new ServerClient(registry.find(LoginController), registry.find(ChosenPlatform).ports.http);
}

/** The process's client for complete URLs (verification and login), over the chosen platform's HTTP. */
export function sharedClientIn(registry: Registry): SharedClient {
  return sharedClient(registry.find(ChosenPlatform).ports.http);
}
