/*
 * Checks that the stored catalogue belongs to one owner at a time: a claim with the same owner
 * string keeps the rows, and one with another string empties them and takes over. Only a
 * replacement flagged `complete` marks the catalogue complete. Writes and a staged download still
 * pending when the owner changes must fail and leave no rows behind. The tests run on a fake
 * IndexedDB and read a raw table where the store's own lists would not be proof enough.
 */
import { Dexie } from 'dexie';
import { IDBFactory as FakeIDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { productToRow, SCHEMA_VERSION_1, SCHEMA_VERSION_2, STORE_NAME } from './schema';
import { OTHER_CATALOGUE, StoreService } from './storeService';
import type { AddProducts } from './catalogueStaging';
import { stagedProducts } from './stagedRows';
import { dish, family, openTestStore, product, rawRecords } from './storeTestKit';

const A = 'tpv A, división 001';
const B = 'tpv B, división 001';

/** Everything a session could be shown of the stored catalogue. */
async function shown(store: StoreService) {
  // The 1 passed for supplements and dishes matches the numbers `fillFor` stores them under; with
  // another number the counts could be 0 even before a claim empties anything.
  return {
    families: (await store.listFamilies()).map((f) => f.id),
    products: (await store.listProductSummaries()).map((p) => p.name),
    supplements: (await store.listSupplements(1)).length,
    dishes: (await store.listDishes(1)).length,
    notes: (await store.listNotes()).map((n) => n.name),
  };
}

const soup = dish({ id: 1, name: 'Sopa', cat_name: 'Primero', art_m: 1, cat_menu: 1, plat: 3, nivel: 1 });

/**
 * Puts one row of each kind in the store through the separate saves. None of them marks the
 * catalogue complete, so a later claim by the same owner still reports `complete: false`.
 */
async function fillFor(store: StoreService, name: string) {
  await store.saveFamilies([family({ id: 'BEB' })]);
  await store.saveProducts([product({ id: 1, name })]);
  await store.saveSupplements([
    { id: 1, name: 'Limón', art_m: 1, sup_s: 2, pvp: 0.2, selected: false, cant: 0 },
  ]);
  await store.saveDishes([soup]);
  await store.saveNotes([{ id: 1, name: `Nota de ${name}`, mesa: false, es_op: false }]);
}

describe('the catalogue of a session', () => {
  it('stays for a session of the same POS and division, and goes, all of it, for another', async () => {
    const { store, reopen } = await openTestStore();
    // A new store has no owner yet, so even the first claim reports that nothing was kept.
    expect(await store.claimCatalogue(A)).toEqual({ kept: false, complete: false });
    await fillFor(store, 'Caña');
    expect(await store.claimCatalogue(A)).toEqual({ kept: true, complete: false });
    expect((await shown(store)).products).toEqual(['Caña']);
    // Across a restart too.
    expect(await (await reopen()).claimCatalogue(A)).toEqual({ kept: true, complete: false });

    expect(await store.claimCatalogue(B)).toEqual({ kept: false, complete: false });
    expect(await shown(store)).toEqual({ families: [], products: [], supplements: 0, dishes: 0, notes: [] });
    expect(await store.catalogueOwner()).toMatchObject({ owner: B, complete: false });
  });

  it('is marked complete only by a whole download committed for it', async () => {
    const { store } = await openTestStore();
    await store.claimCatalogue(A);
    // Without the `complete` flag the rows are replaced but the mark stays false.
    await store.replaceCatalogue({ families: [family()], products: [], updates: [] });
    expect(await store.catalogueOwner()).toMatchObject({ complete: false });
    await store.replaceCatalogue({
      families: [family()],
      products: [product()],
      updates: [],
      complete: true,
    });
    expect(await store.catalogueOwner()).toMatchObject({ owner: A, complete: true });
    expect(await store.claimCatalogue(A)).toEqual({ kept: true, complete: true });
  });

  it('never takes what an ended session asked to store, nor the download it had running', async () => {
    const { store, factory } = await openTestStore();
    await store.claimCatalogue(A);
    let addPage: AddProducts | undefined;
    let finish: () => void = () => undefined;
    const staging = store.stageCatalogue(async (addProducts) => {
      addPage = addProducts;
      await addProducts(stagedProducts([product({ id: 5, name: 'De A' })]));
      // Keeps the download unfinished until the test calls `finish`, which it does after asking
      // for B's claim.
      await new Promise<void>((resolve) => (finish = resolve));
      return { families: [family({ id: 'A' })], updates: [], complete: true };
    });
    await expect.poll(() => addPage !== undefined).toBe(true);
    // Neither write is awaited before the claim; `allSettled` gathers both outcomes, so a
    // rejection becomes a result to inspect instead of failing the test.
    const lateWrites = Promise.allSettled([
      store.saveProducts([product({ id: 6, name: 'Tarde de A' })]),
      store.saveNotes([{ id: 9, name: 'De A', mesa: false, es_op: false }]),
    ]);
    // Both handlers are attached before the claim, so the expected rejection is already handled
    // when it comes.
    const ended = staging.then(
      () => 'committed',
      () => 'failed',
    );
    // Asked for while A's download is still running, and awaited only once the outcomes of A's
    // work have been checked.
    const claimed = store.claimCatalogue(B);
    finish();

    expect(await ended).toBe('failed');
    const reasons = (await lateWrites).map((result) =>
      result.status === 'rejected' ? String(result.reason) : 'stored',
    );
    expect(reasons).toEqual([`Error: ${OTHER_CATALOGUE}`, `Error: ${OTHER_CATALOGUE}`]);
    await claimed;
    expect(await shown(store)).toEqual({ families: [], products: [], supplements: 0, dishes: 0, notes: [] });
    // Read straight from the database: the page staged for A must be gone from the table itself,
    // not merely absent from the store's lists.
    expect(await rawRecords(factory, 'ProductB')).toEqual([]);
    // B's own writes go in.
    await store.saveProducts([product({ id: 7, name: 'De B' })]);
    expect((await shown(store)).products).toEqual(['De B']);
  });

  it('of an older build, which names no owner, is replaced by the first session', async () => {
    const factory = new FakeIDBFactory();
    const old = new Dexie(STORE_NAME, { indexedDB: factory, IDBKeyRange: FakeIDBKeyRange });
    old.version(1).stores(SCHEMA_VERSION_1);
    old.version(2).stores(SCHEMA_VERSION_2);
    // Names `Product` as the table in use for products, the same one the old row is put in below.
    await old.table('LiveTable').put({ entity: 'Product', table: 'Product' });
    await old.table('Family').add({ id: 'OLD', img: '', name: 'Bebidas', fam_m: '', ord_alf: false });
    await old.table('Product').put(productToRow(product({ id: 9, name: 'Vieja' })));
    // The old connection is closed first, so that it cannot hold up an upgrade when the store
    // opens the same database.
    old.close();

    const store = await StoreService.open({ indexedDB: factory, IDBKeyRange: FakeIDBKeyRange });
    // The old rows are there but no owner is recorded, so the claim cannot match and they are
    // dropped.
    expect(await store.claimCatalogue(A)).toEqual({ kept: false, complete: false });
    expect(await shown(store)).toMatchObject({ families: [], products: [] });
  });
});
