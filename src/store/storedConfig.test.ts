/*
 * Checks the raw IndexedDB reader against in-memory databases that the real store writes, so both
 * must agree on the database name, the table and the record's fields. Each case makes its own
 * factory, so no records carry over between cases.
 */
import { IDBFactory as FakeIDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { STORE_NAME } from './schema';
import { readStoredConfig } from './storedConfig';
import { StoreService } from './storeService';
import { openTestStore } from './storeTestKit';

describe('readStoredConfig', () => {
  it('reads the server verified last, as the store itself does', async () => {
    const { store, factory } = await openTestStore();
    // An id of 0 makes the store assign the key, so the second record gets the higher one and the
    // reader's backward cursor meets it first.
    await store.saveConfig({ id: 0, url: 'http://127.0.0.2:7805', api_key: 'first' });
    await store.saveConfig({ id: 0, url: 'http://127.0.0.3:7805', api_key: 'second' });
    const read = await readStoredConfig(factory);
    expect(read).toEqual(await store.loadConfig());
    expect(read?.api_key).toBe('second');
  });

  it('finds none in a store without a server, and in a device without a store leaves it uncreated', async () => {
    const { factory } = await openTestStore();
    expect(await readStoredConfig(factory)).toBeUndefined();

    const bare = new FakeIDBFactory();
    // Opening a missing database starts creating it; the reader aborts that upgrade and turns the
    // resulting AbortError into undefined.
    expect(await readStoredConfig(bare)).toBeUndefined();
    expect(await bare.databases()).toEqual([]);
    // The store library then creates it with its whole schema.
    const store = await StoreService.open({ indexedDB: bare, IDBKeyRange: FakeIDBKeyRange });
    // This query would reject if the families table were missing.
    expect(await store.hasNoFamilies()).toBe(true);
    expect((await bare.databases()).map((database) => database.name)).toEqual([STORE_NAME]);
  });

  it('lets the store open while it reads, so start-up never waits on it', async () => {
    const { store, factory, reopen } = await openTestStore();
    await store.saveConfig({ id: 0, url: 'http://127.0.0.2:7805', api_key: 'k' });
    // Both opens are under way before either is awaited.
    const [read, reopened] = await Promise.all([readStoredConfig(factory), reopen()]);
    expect(read?.url).toBe('http://127.0.0.2:7805');
    expect((await reopened.loadConfig())?.url).toBe('http://127.0.0.2:7805');
  });

  it('fails with the reason when the device refuses the store', async () => {
    const refusing = new FakeIDBFactory();
    // Throwing synchronously leaves no request to report an error, so this exercises the reader's
    // catch branch.
    refusing.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'UnknownError');
    };
    await expect(readStoredConfig(refusing)).rejects.toThrow(
      'The local store "brasvodb" could not be read: The user denied permission',
    );
  });
});
