/*
 * Runs both halves of the start on a fake IndexedDB: `startUp`, which prepares the platform, the
 * stored server and the login holders, then `startBehindKeypad`, which opens the store and
 * registers the rest. Each start gets a fresh registry and a database name of its own. The
 * platform's ports reject or do nothing, so a test can make one step fail and read from the
 * registry how far the start came.
 */
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { CompaniesController } from '../login/companiesController';
import { LoginController } from '../login/loginController';
import { StoreOpening } from '../store/storeOpening';
import { readStoredConfig } from '../store/storedConfig';
import { StoreService } from '../store/storeService';
import { TablesController } from '../tables/tablesController';
import { NetworkStatusController } from '../app/networkStatusController';
import type { Platform } from '../app/platform/ports';
import { Registry } from '../app/registry';
import { startBehindKeypad } from './lateStart';
import { startUp } from './startup';

/**
 * Every start shares the one fake `indexedDB`, so the number in the name keeps a server saved by
 * one test from being read in another.
 */
let databases = 0;

/** The needs of one start on a database of its own, counting how often the store is opened. */
function needsOn(platform: Platform, open?: () => Promise<StoreService>) {
  const name = `startup-${++databases}`;
  const opened = { count: 0 };
  const openStore = () => {
    // Counted before the opening is tried, so one that fails counts as well.
    opened.count += 1;
    return open?.() ?? StoreService.open({ name, indexedDB, IDBKeyRange });
  };
  const registry = new Registry();
  // Reads the database name that `openStore` opens, so a later start given this loader finds what
  // this one's store saved.
  const storedConfig = { loadConfig: () => readStoredConfig(indexedDB, name) };
  return { needs: { registry, platform, storedConfig, openStore }, registry, opened };
}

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
    pageExit: { onExit: () => () => undefined, onHidden: () => () => undefined },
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
  it('creates the network monitor and the login holders, and leaves the store shut until it is needed', async () => {
    const { needs, registry, opened } = needsOn(noPreferences);
    await startUp(needs);
    // The platform's `current` and `lookup` both reject, so nothing has confirmed a network by
    // now.
    expect(registry.find(NetworkStatusController).state.value).not.toBe('online');
    expect(registry.isRegistered(LoginController)).toBe(true);
    // The keypad's own holder, there before the rest of the application.
    expect(registry.isRegistered(CompaniesController)).toBe(true);
    // `startUp` only hands the opener to `StoreOpening`; the stored server was read through
    // `loadConfig`, which does not count as an opening.
    expect(opened.count).toBe(0);

    // Both calls are made before either can settle, so the second has to join the opening under
    // way: two requests, one instance, a count of 1.
    const [first, second] = await Promise.all([
      registry.find(StoreOpening).store(),
      registry.find(StoreOpening).store(),
    ]);
    expect(first).toBeInstanceOf(StoreService);
    expect(second).toBe(first);
    expect(opened.count).toBe(1);
  });

  it('stops when the preferences cannot be loaded', async () => {
    const broken = platformWith({
      load: () => Promise.reject(new Error('preferences unavailable')),
      save: unusedWrite,
      remove: unusedWrite,
    });
    const { needs, registry } = needsOn(broken);
    await expect(startUp(needs)).rejects.toThrow(/preferences/);
    // The preferences load before `StoreOpening` is registered, so its absence shows that the
    // start went no further.
    expect(registry.isRegistered(StoreOpening)).toBe(false);
  });

  it('gives LoginController the newest stored server, or the unsaved default', async () => {
    const { needs, registry } = needsOn(noPreferences);
    await startUp(needs);
    const first = registry.find(LoginController);
    // The holder is created by the lookup above and gets its config through a promise, so `loaded`
    // is awaited before `config` is read.
    await first.loaded;
    expect(first.config).toEqual({ id: 1, url: '', api_key: '' });

    const store = await registry.find(StoreOpening).store();
    await store.saveConfig({ id: 0, url: 'http://127.0.0.2:7805', api_key: 'old' });
    await store.saveConfig({ id: 0, url: 'http://127.0.0.3:7805', api_key: 'new' });
    const next = needsOn(noPreferences);
    // A new registry plays the restart, while the loader still points at the first start's
    // database, where both servers were saved; the one saved last must win.
    await startUp({ ...next.needs, storedConfig: needs.storedConfig });
    const restarted = next.registry.find(LoginController);
    await restarted.loaded;
    expect(restarted.config).toMatchObject({ url: 'http://127.0.0.3:7805', api_key: 'new' });
  });

  it('stops when the stored server cannot be read: the device storage is unusable', async () => {
    const { needs, registry } = needsOn(noPreferences);
    const unreadable = { loadConfig: () => Promise.reject(new Error('The local store could not be read')) };
    await expect(startUp({ ...needs, storedConfig: unreadable })).rejects.toThrow(/could not be read/);
    // The stored server is read before the login holders are registered, so none exists after the
    // failure.
    expect(registry.isRegistered(LoginController)).toBe(false);
  });
});

describe('startBehindKeypad', () => {
  it('opens the store and registers the holders of the later pages', async () => {
    const { needs, registry } = needsOn(noPreferences);
    await startUp(needs);
    expect(registry.isRegistered(TablesController)).toBe(false);
    await startBehindKeypad(registry);
    expect(registry.find(StoreService)).toBeInstanceOf(StoreService);
    expect(registry.isRegistered(TablesController)).toBe(true);
  });

  it('stops with the store error, before any holder that needs the store is registered', async () => {
    const failing = () => Promise.reject(new Error('The local store could not be opened: quota exceeded'));
    const { needs, registry } = needsOn(noPreferences, failing);
    // This start succeeds although the opener is broken, since nothing calls it until
    // `startBehindKeypad` asks for the store.
    await startUp(needs);
    await expect(startBehindKeypad(registry)).rejects.toThrow(/quota/);
    expect(registry.isRegistered(TablesController)).toBe(false);
  });
});
