import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { LoginController } from '../login/loginController';
import { StoreService } from '../store/storeService';
import { NetworkStatusController } from '../app/networkStatusController';
import type { Platform } from '../app/platform/ports';
import { Registry } from '../app/registry';
import { startUp } from './startup';

let databases = 0;
const openStore = () => StoreService.open({ name: `startup-${++databases}`, indexedDB, IDBKeyRange });

const unusedWrite = () => Promise.reject(new Error('nothing is written at start-up'));

function platformWith(preferences: Platform['preferences']): Platform {
  const unused = () => Promise.reject(new Error('not used at start-up'));
  return {
    preferences,
    http: { send: unused },
    lanAddress: { wifiAddress: unused },
    tcpProbe: { probe: unused },
    networkKinds: { current: unused, onChange: () => () => undefined },
    reachability: { lookup: unused },
    pageExit: { onExit: () => () => undefined },
    appExit: { exit: unused },
    systemBack: { onBack: () => () => undefined },
  };
}

const noPreferences = platformWith({
  load: () => Promise.resolve({}),
  save: unusedWrite,
  remove: unusedWrite,
});

describe('startUp', () => {
  it('opens the store, then creates the network monitor and registers the login holders', async () => {
    const registry = new Registry();
    await startUp({ registry, platform: noPreferences, openStore });
    expect(registry.find(StoreService)).toBeInstanceOf(StoreService);
    expect(registry.find(NetworkStatusController).online.value).toBe(false);
    expect(registry.isRegistered(LoginController)).toBe(true);
  });

  it('stops with the store error so no page is shown', async () => {
    const registry = new Registry();
    const failing = () => Promise.reject(new Error('The local store could not be opened: quota exceeded'));
    await expect(startUp({ registry, platform: noPreferences, openStore: failing })).rejects.toThrow(/quota/);
    expect(registry.isRegistered(NetworkStatusController)).toBe(false);
  });

  it('stops when the preferences cannot be loaded', async () => {
    const registry = new Registry();
    const broken = platformWith({
      load: () => Promise.reject(new Error('preferences unavailable')),
      save: unusedWrite,
      remove: unusedWrite,
    });
    await expect(startUp({ registry, platform: broken, openStore })).rejects.toThrow(/preferences/);
    expect(registry.isRegistered(StoreService)).toBe(false);
  });

  it('gives LoginController the newest stored server, or the unsaved default', async () => {
    const registry = new Registry();
    await startUp({ registry, platform: noPreferences, openStore });
    const first = registry.find(LoginController);
    await first.loaded;
    expect(first.config).toEqual({ id: 1, url: '', api_key: '' });

    const store = registry.find(StoreService);
    await store.saveConfig({ id: 0, url: 'http://127.0.0.2:7805', api_key: 'old' });
    await store.saveConfig({ id: 0, url: 'http://127.0.0.3:7805', api_key: 'new' });
    const next = new LoginController(store);
    await next.loaded;
    expect(next.config).toMatchObject({ url: 'http://127.0.0.3:7805', api_key: 'new' });
  });
});
