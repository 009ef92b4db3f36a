import { LoginController } from '../login/loginController';
import { navigation } from './appNavigation';
import { registry } from '../app/registry';
import { messages } from '../app/ui/messages';

/**
 * Only in the bundle the browser tests build (`vite build --mode e2e`): lets a test reach states no
 * screen leads to yet, such as an unknown route name, and read what no screen shows yet, such as the
 * chosen company. Production builds drop this module.
 */
export function exposeTestHooks(): void {
  const chosenCompany = () => registry.find(LoginController).company?.id;
  Object.assign(window, { brasvoTest: { navigation, messages, chosenCompany } });
}
