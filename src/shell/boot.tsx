import { setupIonic } from '../app/ui/ionic';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { navigation } from './appNavigation';
import { preloadPages } from './pages';
import { selectPlatform } from '../app/platform/select';
import { queryParameters } from '../app/platform/web';
import { Registry } from '../app/registry';
import { applySettings, readSettings } from '../app/settings';
import { ApplicationReady } from '../app/applicationReady';
import { startUp } from './startup';
import { watchWaiterInput } from '../app/waiterInput';
import { StartupFailure } from './StartupFailure';
import { readStoredConfig } from '../store/storedConfig';
import { routes } from '../routes';
import '../app/styles';

setupIonic();
watchWaiterInput();
applySettings(readSettings(import.meta.env, queryParameters()));

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
const root = createRoot(container);
/** The application's one registry, handed to the start-up, the pages and the test hooks. */
const registry = new Registry();
const failed = (error: unknown) =>
  root.render(<StartupFailure reason={error instanceof Error ? error.message : String(error)} />);

/** Once the splash has given way (to the keypad, or to the server list) and that page is drawn. */
function afterSplash(): Promise<void> {
  return new Promise((resolve) => {
    const stop = navigation.subscribe(() => {
      if (navigation.top?.page === 'splash') return;
      stop();
      requestAnimationFrame(() => setTimeout(resolve, 0));
    });
  });
}

startUp({
  registry,
  platform: selectPlatform(),
  storedConfig: { loadConfig: () => readStoredConfig() },
  openStore: () => import('../store/storeService').then(({ StoreService }) => StoreService.open()),
}).then(() => {
  const ready = new ApplicationReady();
  registry.put(ApplicationReady, ready);
  navigation.start({ route: routes.splash });
  root.render(<App registry={registry} />);
  // The store, the other holders and the later pages come once the waiter has something to do.
  void afterSplash()
    .then(() => import('./lateStart'))
    .then(({ startBehindKeypad }) => startBehindKeypad(registry))
    .then(
      () => {
        ready.started();
        void preloadPages();
      },
      (error: unknown) => {
        ready.failed(error);
        failed(error);
      },
    );
  if (import.meta.env.MODE === 'e2e')
    void import('./testHooks').then((hooks) => hooks.exposeTestHooks(registry));
}, failed);
