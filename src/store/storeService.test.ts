/*
 * Covers how the store is created and how `Config`, `Update` and `Family` records get their keys.
 * In all three, id or uid 0 means "not stored yet": saving assigns a key and writes it back into
 * the caller's object. The tests use that side effect, comparing the saved objects directly with
 * the raw records, so a save has to finish before its object is compared.
 */
import { IDBFactory as FakeIDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { Config } from './entities/config';
import type { Update } from './entities/update';
import { StoreService } from './storeService';
import { family, openTestStore, rawDatabase, rawRecords } from './storeTestKit';

/**
 * Seventeen entity tables plus `ProductB`, `LiveTable`, `CatalogueOwner` and `ParkedLines`. The
 * list is compared with a sorted one, so a new name has to go in at its alphabetical place.
 */
const ENTITIES = [
  'AddOn',
  'BrasvoTable',
  'CatalogueOwner',
  'Category',
  'Company',
  'Config',
  'Dish',
  'EntityModel',
  'Family',
  'LiveTable',
  'Lounge',
  'Notes',
  'Order',
  'ParkedLines',
  'Product',
  'ProductB',
  'Rate',
  'Rates',
  'Suplement',
  'TicketLine',
  'Update',
];

describe('opening the store', () => {
  it('creates "brasvodb" with a table for each of the seventeen entities, a second product table and the stored key settings', async () => {
    const { factory } = await openTestStore();
    const db = await rawDatabase(factory);
    try {
      expect(db.name).toBe('brasvodb');
      expect([...db.objectStoreNames].sort()).toEqual(ENTITIES);
      // A transaction reaches only the tables it names, so a check on another table needs its name
      // added here.
      const tx = db.transaction(['Family', 'Update', 'Company', 'Config', 'Product', 'ProductB']);
      const family = tx.objectStore('Family');
      // `Family` is keyed by a store-assigned `uid`, while its code `id` is just a unique index.
      // This is what the replacement rules tested further down rest on.
      expect([family.keyPath, family.autoIncrement, family.index('id').unique]).toEqual(['uid', true, true]);
      expect(tx.objectStore('Update').index('tabla').unique).toBe(true);
      expect(tx.objectStore('Company').index('id').unique).toBe(true);
      expect(tx.objectStore('Config').autoIncrement).toBe(true);
      // Both tables take turns at being live, so an index present in only one would make queries
      // fail after a switch.
      for (const products of ['Product', 'ProductB']) {
        expect([...tx.objectStore(products).indexNames].sort()).toEqual(['emp_div', 'fam', 'menu']);
      }
    } finally {
      db.close();
    }
  });

  it('rejects, saying why, when the store cannot be opened', async () => {
    const factory = new FakeIDBFactory();
    // Throws straight away instead of failing through a request event, so the service has to turn
    // it into a rejected promise.
    factory.open = () => {
      throw new DOMException('the device storage is full', 'QuotaExceededError');
    };
    // The message must start with the store's name and still carry the underlying reason; the text
    // between them is left free.
    await expect(StoreService.open({ indexedDB: factory, IDBKeyRange: FakeIDBKeyRange })).rejects.toThrow(
      /^The local store "brasvodb" could not be opened: .*the device storage is full/,
    );
  });
});

describe('Config', () => {
  const config = (url: string): Config => ({ id: 0, url, api_key: `key-${url}` });

  it('loadConfig gives none on an empty store', async () => {
    const { store } = await openTestStore();
    expect(await store.loadConfig()).toBeUndefined();
  });

  // 0 is itself a valid IndexedDB key. Stored as given, each new configuration would land on key 0
  // and overwrite the one before.
  it('a record with key 0 gets a new key, never 0, written back into it', async () => {
    const { store, factory } = await openTestStore();
    const first = config('http://127.0.0.9:7805');
    const key = await store.saveConfig(first);
    expect(key).toBeGreaterThan(0);
    expect(first.id).toBe(key);
    const second = config('http://127.0.0.10:7805');
    expect(await store.saveConfig(second)).toBeGreaterThan(key);
    // This comparison holds only because both objects received their keys on saving; with id 0
    // left in them it would fail.
    expect(await rawRecords(factory, 'Config')).toEqual([first, second]);
  });

  // Earlier configurations stay in the table, so loading must pick the one with the highest key.
  // Reopening shows that the choice does not depend on anything held in memory.
  it('the next start loads the configuration stored last, not the first', async () => {
    const { store, reopen } = await openTestStore();
    await store.saveConfig(config('http://127.0.0.9:7805'));
    await store.saveConfig(config('http://127.0.0.10:7805'));
    expect(await (await reopen()).loadConfig()).toMatchObject({ url: 'http://127.0.0.10:7805' });
  });

  it('a record with a key overwrites the one stored under it', async () => {
    const { store, factory } = await openTestStore();
    const saved = config('http://127.0.0.9:7805');
    await store.saveConfig(saved);
    // The spread copies the key that the first save wrote into `saved`, which turns this save into
    // an overwrite instead of a new record.
    await store.saveConfig({ ...saved, api_key: 'renewed' });
    expect(await rawRecords(factory, 'Config')).toEqual([{ ...saved, api_key: 'renewed' }]);
  });
});

describe('Update', () => {
  const update = (tabla: string, day: number): Update => ({
    id: 0,
    tabla,
    updatedDate: new Date(2024, 2, day),
  });

  it('findUpdate gives none on an empty store', async () => {
    const { store } = await openTestStore();
    expect(await store.findUpdate('fam_m')).toBeUndefined();
  });

  // `tabla` has a unique index, so a second 'fam_m' record cannot be stored beside the first; the
  // earlier one has to give way.
  it('two saves for "fam_m" leave one record, the later, and leave other tables alone', async () => {
    const { store, factory } = await openTestStore();
    const otherTable = update('art_m', 1);
    await store.saveUpdate(otherTable);
    const earlier = update('fam_m', 2);
    const later = update('fam_m', 3);
    await store.saveUpdate(earlier);
    const key = await store.saveUpdate(later);
    expect(later.id).toBe(key);
    // The later record gets a key of its own and does not take over the earlier one's, so a key
    // kept from before no longer leads to a record.
    expect(key).not.toBe(earlier.id);
    const found = await store.findUpdate('fam_m');
    expect(found).toEqual(later);
    // IndexedDB stores a Date as a Date, so callers can compare it without parsing text.
    expect(found?.updatedDate).toBeInstanceOf(Date);
    expect(await rawRecords(factory, 'Update')).toEqual([otherTable, later]);
  });

  // The lookup is an exact index match, unlike the listing of products by name, which ignores
  // letter case.
  it('finds by exact, case-sensitive table name', async () => {
    const { store } = await openTestStore();
    await store.saveUpdate(update('fam_m', 2));
    expect(await store.findUpdate('FAM_M')).toBeUndefined();
  });
});

describe('Family', () => {
  // Families are matched by their code and not by `uid`. The new 'BEB' arrives with no key,
  // removes the old row and gets a fresh one, while 'POS' stays, which leaves two rows.
  it('a family with a stored code replaces it, under a new key written back into it', async () => {
    const { store, factory } = await openTestStore();
    const old = family({ id: 'BEB', name: 'Bebidas' });
    await store.saveFamilies([old, family({ id: 'POS', name: 'Postres' })]);
    const renewed = family({ id: 'BEB', name: 'Bebidas frías' });
    const [key] = await store.saveFamilies([renewed]);
    expect(renewed.uid).toBe(key);
    expect(key).not.toBe(old.uid);
    const stored = await rawRecords(factory, 'Family');
    expect(stored).toHaveLength(2);
    expect(stored).toContainEqual(renewed);
    expect(stored).not.toContainEqual(old);
  });

  // Both use the helper's default code. Each save still reports a key, so two keys come back for
  // one surviving row, and the second key is the one that is stored.
  it('within one list, the later of two families with the same code is the one kept', async () => {
    const { store, factory } = await openTestStore();
    const keys = await store.saveFamilies([family({ name: 'primero' }), family({ name: 'segundo' })]);
    expect(keys).toHaveLength(2);
    // The fallback -1 only satisfies the type checker; were the key missing, the comparison would
    // fail, as assigned keys are positive.
    expect(await rawRecords(factory, 'Family')).toEqual([family({ name: 'segundo', uid: keys[1] ?? -1 })]);
  });

  // An empty download answer must be harmless: no error, an empty list of keys, and the store
  // still counts as having no families.
  it('an empty list stores nothing and gives no keys', async () => {
    const { store } = await openTestStore();
    expect(await store.saveFamilies([])).toEqual([]);
    expect(await store.hasNoFamilies()).toBe(true);
  });

  // Key order is the order of saving, because `uid` is assigned as rows go in. The children of
  // 'BEB' thus come back as VIN, CER, REF and not alphabetically.
  it('lists the families under a parent in key order, the top level by default, and counts sub-families', async () => {
    const { store } = await openTestStore();
    await store.saveFamilies([
      family({ id: 'VIN', fam_m: 'BEB' }),
      family({ id: 'BEB' }),
      family({ id: 'CER', fam_m: 'BEB' }),
      family({ id: 'ENT' }),
      family({ id: 'REF', fam_m: 'BEB' }),
    ]);
    expect((await store.listFamilies()).map((f) => f.id)).toEqual(['BEB', 'ENT']);
    expect((await store.listFamilies('BEB')).map((f) => f.id)).toEqual(['VIN', 'CER', 'REF']);
    // Parent codes match by exact case, so 'beb' finds nothing.
    expect(await store.listFamilies('beb')).toEqual([]);
    expect([await store.countSubfamilies('BEB'), await store.countSubfamilies('ENT')]).toEqual([3, 0]);
    expect(await store.hasNoFamilies()).toBe(false);
  });

  // Checks both directions: changing the object after it was saved, and changing one that was
  // listed. Either would show up in the last read if the store shared objects with its callers.
  it('returns copies: changing a listed family or a saved one changes nothing stored', async () => {
    const { store } = await openTestStore();
    const saved = family();
    await store.saveFamilies([saved]);
    saved.name = 'cambiado';
    const [listed] = await store.listFamilies();
    if (listed === undefined) throw new Error('the family was not listed');
    listed.name = 'también cambiado';
    expect((await store.listFamilies())[0]?.name).toBe('Bebidas');
  });
});
