import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { navigation } from './app/appNavigation';
import { preloadPages } from './app/pages';
import { registerApplicationBinding } from './app/binding';
import { choosePlatform } from './app/platform/current';
import { selectPlatform } from './app/platform/select';
import { queryParameters } from './app/platform/web';
import { registry } from './app/registry';
import { applySettings, readSettings } from './app/settings';
import { startUp } from './app/startup';
import { StartupFailure } from './app/StartupFailure';
import { startCatalogue } from './catalogue/catalogueStartup';
import { StoreService } from './store/storeService';
import { releaseLeftoverLock } from './tables/leftoverLock';
import './app/styles';

setupIonicReact({ mode: 'md' });
applySettings(readSettings(import.meta.env, queryParameters()));

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
const root = createRoot(container);

const platform = selectPlatform();
choosePlatform(platform);

startUp({ registry, platform, openStore: () => StoreService.open() }).then(
  () => {
    registerApplicationBinding(registry);
    void releaseLeftoverLock(registry);
    startCatalogue(registry);
    navigation.start({ route: '/' });
    root.render(<App />);
    // The splash waits 3 s before it checks the server: time enough to fetch the other pages.
    setTimeout(preloadPages, 0);
    if (import.meta.env.MODE === 'e2e')
      void import('./app/testHooks').then((hooks) => hooks.exposeTestHooks());
  },
  (error: unknown) => {
    root.render(<StartupFailure reason={error instanceof Error ? error.message : String(error)} />);
  },
);
