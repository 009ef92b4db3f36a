/*
 * Runs whole stagings against a real store on an in-memory IndexedDB and compares what the readers
 * return with the rows physically present in the two product tables. Most tests start from one old
 * product and family, stage new pages through the callback given to `stageCatalogue`, then look
 * through `seen` and `rowsPerTable`. The two views are needed together: readers show which table
 * is live, while raw counts show whether leftovers were cleared. Timing matters too, since some
 * looks are taken while a staging is still open.
 */
import { Dexie } from 'dexie';
import { IDBFactory as FakeIDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SUPERSEDED } from './catalogueStaging';
import type { Product } from './entities/product';
import { productToRow, SCHEMA_VERSION_1, STORE_NAME } from './schema';
import { stagedProducts } from './stagedRows';
import { StoreService } from './storeService';
import { family, openTestStore, product, rawPut, rawRecords, type TestStore } from './storeTestKit';

/**
 * Ids run without gaps from `from`, so `records(10, 500)` covers 10 to 509. `changes` is spread
 * last and can replace the default family.
 */
const records = (from: number, count: number, changes: Partial<Product> = {}): Product[] =>
  Array.from({ length: count }, (_, i) =>
    product({ id: from + i, name: `Vino ${from + i}`, fam: 'VIN', ...changes }),
  );

const outline = (...codes: string[]) => ({
  families: codes.map((id) => family({ id, name: id })),
  updates: [{ id: 0, tabla: 'art_m', updatedDate: new Date(2026, 0, 2) }],
});

/** What every read path of the store shows of the catalogue, in a form easy to compare. */
async function seen(store: StoreService, ids: number[]) {
  // `listed` and `counted` add up both families, so a mix of catalogues shows as a wrong sum: one
  // old row plus 500 staged ones would give 501 instead of 1. `one` looks up the first id only.
  return {
    families: (await store.listFamilies()).map((f) => f.id),
    found: (await store.findProducts(ids)).map((p) => p.id),
    one: (await store.findProduct(ids[0] ?? 0))?.name,
    listed: (await store.listProducts('VIN', true)).length + (await store.listProducts('OLD', true)).length,
    counted: (await store.countProducts('VIN')) + (await store.countProducts('OLD')),
    summaries: (await store.listProductSummaries()).map((s) => s.id),
  };
}

/**
 * Matches only when the ids passed to `seen` start with 9, because `one` comes from the first of
 * them.
 */
const oldView = { families: ['OLD'], found: [9], one: 'Vieja', listed: 1, counted: 1, summaries: [9] };

async function withOldCatalogue(): Promise<TestStore> {
  const kit = await openTestStore();
  // Written past the store to give the commit something to clear; a failed staging must leave this
  // row alone.
  await rawPut(kit.factory, 'Category', [{ id: 1, name: 'Vieja' }]);
  await kit.store.saveFamilies([family({ id: 'OLD' })]);
  await kit.store.saveProducts([product({ id: 9, fam: 'OLD', name: 'Vieja' })]);
  return kit;
}

/** How many rows each product table holds, live or not. */
async function rowsPerTable(factory: IDBFactory): Promise<number[]> {
  // The order is fixed, `Product` then `ProductB`. A new store has `Product` live, so the old
  // catalogue alone counts as [1, 0].
  return [(await rawRecords(factory, 'Product')).length, (await rawRecords(factory, 'ProductB')).length];
}

describe('staging a catalogue', () => {
  it('keeps every page out of sight until the commit, which shows the new catalogue alone', async () => {
    const kit = await withOldCatalogue();
    // One old id, the first and last of the first page, and one from the third page. After the
    // commit 9 is gone, which is why `one` becomes undefined.
    const ids = [9, 10, 509, 1100];
    const midway: unknown[] = [];

    await kit.store.stageCatalogue(async (addProducts) => {
      await addProducts(stagedProducts(records(10, 500)));
      await addProducts(stagedProducts(records(510, 500)));
      // Read from inside the callback, while the staging is open and 1000 rows are already added;
      // the second look comes after all 1100.
      midway.push(await seen(kit.store, ids));
      await addProducts(stagedProducts(records(1010, 100)));
      midway.push(await seen(kit.store, ids));
      return outline('VIN');
    });

    expect(midway).toEqual([oldView, oldView]);
    expect(await seen(kit.store, ids)).toEqual({
      families: ['VIN'],
      found: [10, 509, 1100],
      one: undefined,
      listed: 1100,
      counted: 1100,
      summaries: records(10, 1100).map((p) => p.id),
    });
    expect(await rawRecords(kit.factory, 'Category')).toEqual([]);
    expect((await kit.store.findUpdate('art_m'))?.updatedDate).toEqual(new Date(2026, 0, 2));
    // The old catalogue's rows are gone from the table that held them.
    expect(await rowsPerTable(kit.factory)).toEqual([0, 1100]);
  });

  // NaN is not a valid IndexedDB key, so a page containing this product cannot be stored.
  const refused = [product({ id: Number.NaN, name: 'roto' })];
  it.each<[string, (add: (products: Product[]) => Promise<void>) => Promise<void>]>([
    ['the first page is refused', (add) => add([...records(10, 499), ...refused])],
    [
      'a middle page is refused',
      async (add) => {
        await add(records(10, 500));
        // The rejection leaves the callback here, so the page after it is not asked for.
        await add(refused);
        await add(records(1010, 10));
      },
    ],
    [
      'the last page is refused',
      async (add) => {
        await add(records(10, 500));
        await add(records(510, 500));
        await add(refused);
      },
    ],
    [
      'the download fails after its last page',
      async (add) => {
        await add(records(10, 500));
        // Every page was accepted here, so only the callback's own failure can stop the commit.
        throw new Error('the server went away');
      },
    ],
  ])('when %s, leaves the stored catalogue as it was and nothing staged', async (_, pages) => {
    const kit = await withOldCatalogue();

    const staging = kit.store.stageCatalogue(async (add) => {
      await pages((products) => add(stagedProducts(products)));
      return outline('VIN');
    });

    await expect(staging).rejects.toThrow();
    // Id 10 belongs to the first page in every case, so finding 9 alone shows that no staged row
    // became visible.
    expect(await seen(kit.store, [9, 10])).toEqual({ ...oldView, found: [9] });
    expect(await rawRecords(kit.factory, 'Category')).toHaveLength(1);
    expect(await kit.store.findUpdate('art_m')).toBeUndefined();
    // `stage` waits for the spare table to be cleared before it rejects, so the count can be taken
    // at once.
    expect(await rowsPerTable(kit.factory)).toEqual([1, 0]);
  });

  it('takes turns between the two tables, and the next start reads the catalogue committed last', async () => {
    const kit = await withOldCatalogue();
    const shown: number[][] = [];

    for (const [from, fam] of [
      [100, 'A'],
      [200, 'B'],
      [300, 'C'],
    ] as const) {
      await kit.store.stageCatalogue(async (addProducts) => {
        await addProducts(stagedProducts(records(from, 3, { fam })));
        return outline(fam);
      });
      shown.push((await kit.store.listProductSummaries()).map((s) => s.id));
      // `stageCatalogue` resolves without waiting for the replaced rows to go, so the zeros
      // expected below also need that clear to come before this read.
      shown.push(await rowsPerTable(kit.factory));
    }

    // Ids and table counts alternate, one pair per round. The first round fills `ProductB`, the
    // second goes back to `Product`, the third to `ProductB` again.
    expect(shown).toEqual([
      [100, 101, 102],
      [0, 3],
      [200, 201, 202],
      [3, 0],
      [300, 301, 302],
      [0, 3],
    ]);
    // After an odd number of commits the live table is `ProductB`, not the one a new store starts
    // with, so the reopened store must have read the stored pointer.
    const reopened = await kit.reopen();
    expect((await reopened.listProducts('C', false)).map((p) => p.id)).toEqual([300, 301, 302]);
    expect((await reopened.listFamilies()).map((f) => f.id)).toEqual(['C']);
  });

  it('a second staging started while one runs makes the first fail, and only the second is stored', async () => {
    const kit = await withOldCatalogue();
    // A promise's executor runs synchronously, so `resume` and `firstStarted` hold the real
    // resolvers before anything calls them; the empty functions are only initial values.
    let resume = () => {};
    const paused = new Promise<void>((resolve) => (resume = resolve));
    let firstStarted = () => {};
    const started = new Promise<void>((resolve) => (firstStarted = resolve));

    // Not awaited, as it stays paused until `resume` is called; awaiting it here would hang the
    // test.
    const first = kit.store.stageCatalogue(async (addProducts) => {
      await addProducts(stagedProducts(records(10, 500)));
      firstStarted();
      await paused;
      await addProducts(stagedProducts(records(510, 500)));
      return outline('VIN');
    });
    // Makes sure ids 10 to 509 are in the spare table before the second staging begins and has to
    // clear them.
    await started;
    await kit.store.stageCatalogue(async (addProducts) => {
      await addProducts(stagedProducts(records(2000, 2, { fam: 'OLD' })));
      return outline('OLD');
    });
    // The first staging's next add now finds that it is no longer the open one and throws. Its
    // discard then does nothing, for the same reason.
    resume();

    await expect(first).rejects.toThrow(SUPERSEDED);
    expect((await kit.store.listProductSummaries()).map((s) => s.id)).toEqual([2000, 2001]);
    expect((await kit.store.listFamilies()).map((f) => f.id)).toEqual(['OLD']);
    // Two rows, not 502: the first staging's page was cleared when the second began.
    expect(await rowsPerTable(kit.factory)).toEqual([0, 2]);
  });
});

describe('a store written by the first version', () => {
  it('opens with its catalogue kept and readable by every read path, and stages the next one beside it', async () => {
    const factory = new FakeIDBFactory();
    // Plain Dexie with only version 1 declared builds the old layout. Sharing `factory` lets the
    // store open this same database later.
    const first = new Dexie(STORE_NAME, { indexedDB: factory, IDBKeyRange: FakeIDBKeyRange });
    first.version(1).stores(SCHEMA_VERSION_1);
    await first.table('Family').add({ id: 'OLD', img: '', name: 'Bebidas', fam_m: '', ord_alf: false });
    await first.table('Product').bulkPut([productToRow(product({ id: 9, fam: 'OLD', name: 'Vieja' }))]);
    // An upgrade to a newer version cannot start while a connection to the older one is open.
    first.close();

    const store = await StoreService.open({ indexedDB: factory, IDBKeyRange: FakeIDBKeyRange });

    // Nothing here wrote a record of which table is live, so the store must fall back to
    // `Product`.
    expect(await seen(store, [9])).toEqual(oldView);
    await store.stageCatalogue(async (addProducts) => {
      await addProducts(stagedProducts(records(10, 2)));
      return outline('VIN');
    });
    expect((await store.listProductSummaries()).map((s) => s.id)).toEqual([10, 11]);
    expect(await rowsPerTable(factory)).toEqual([0, 2]);
  });
});
