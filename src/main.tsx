/*
 * Starts the app in the page: Ionic and the settings first, then the platform and the store, then
 * the first render. `startUp` decides which of two things the single React root shows, the app on
 * its splash route or the failure screen.
 */
import { setupIonic } from './app/ui/ionic';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { navigation } from './shell/appNavigation';
import { preloadPages } from './shell/pages';
import { registerApplicationBinding } from './shell/binding';
import { selectPlatform } from './app/platform/select';
import { queryParameters } from './app/platform/web';
import { registry } from './app/registry';
import { applySettings, readSettings } from './app/settings';
import { startUp } from './shell/startup';
import { StartupFailure } from './shell/StartupFailure';
import { startCatalogue } from './catalogue/catalogueStartup';
import { StoreService } from './store/storeService';
import { routes } from './routes';
import { releaseLeftoverLock } from './tables/leftoverLock';
import './app/styles';

setupIonic();
applySettings(readSettings(import.meta.env, queryParameters()));

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
const root = createRoot(container);

// The second handler answers a rejected `startUp` only; an error thrown inside the first handler
// does not reach it.
startUp({ registry, platform: selectPlatform(), openStore: () => StoreService.open() }).then(
  () => {
    registerApplicationBinding(registry);
    // Not awaited, so the splash does not wait for it.
    void releaseLeftoverLock(registry);
    startCatalogue(registry);
    navigation.start({ route: routes.splash });
    root.render(<App />);
    // The splash waits 3 s before it checks the server: time enough to fetch the other pages.
    setTimeout(preloadPages, 0);
    if (import.meta.env.MODE === 'e2e')
      void import('./shell/testHooks').then((hooks) => hooks.exposeTestHooks());
  },
  (error: unknown) => {
    // A promise can reject with something other than an `Error`, hence the `String` fallback.
    root.render(<StartupFailure reason={error instanceof Error ? error.message : String(error)} />);
  },
);
