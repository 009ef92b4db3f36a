import { navigation } from './appNavigation';
import { messages } from './ui/messages';

/**
 * Only in the bundle the browser tests build (`vite build --mode e2e`): lets a test reach states no
 * screen leads to yet, such as an unknown route name. Production builds drop this module.
 */
export function exposeTestHooks(): void {
  Object.assign(window, { brasvoTest: { navigation, messages } });
}
