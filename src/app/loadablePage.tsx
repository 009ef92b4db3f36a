import { useSyncExternalStore, type ComponentType } from 'react';
import { ignored } from './ignored';

export interface PageModule {
  readonly default: ComponentType;
}

export interface LoadablePage {
  /** Draws the page once its code is here (nothing until then: no Suspense and its wait). */
  readonly Component: ComponentType;
  /** Starts loading the page's code; resolves once it is here. */
  preload(): Promise<void>;
}

/**
 * A page whose code comes in its own chunk. Preloaded, it is drawn at once when first shown: React's
 * `lazy` would still suspend once, and Suspense holds a revealed page back for 300 ms.
 */
export function loadablePage(load: () => Promise<PageModule>): LoadablePage {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const watchers = new Set<() => void>();
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        for (const watcher of [...watchers]) watcher();
      },
      (error: unknown) => {
        // A chunk that failed to arrive is asked for again on the next showing.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const subscribe = (watcher: () => void) => {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  };
  function Component() {
    const Page = useSyncExternalStore(subscribe, () => loaded);
    if (Page === undefined) {
      void preload().catch(ignored('page chunk asked for again at its next showing'));
      return null;
    }
    return <Page />;
  }
  return { Component, preload };
}
