/*
 * Exercises the catalogue side of the store: products, whole-catalogue replacement, supplements,
 * dishes and notes. Each test opens its own test store, saves through the service and reads back
 * through it. Where the service's answer would hide the stored form, as with `menu` or the
 * `Category` table, the test reads the raw database of the same factory instead.
 */
import { describe, expect, it } from 'vitest';
import type { Dish } from './entities/dish';
import type { Suplement } from './entities/suplement';
import { dish, family, openTestStore, product, rawDatabase, rawPut, rawRecords } from './storeTestKit';

const names = (records: { name: string }[]): string[] => records.map((r) => r.name);

describe('Product', () => {
  // The ids follow neither the alphabet nor the expected order, so a listing in plain key order
  // would fail. "Zumo" belongs to another family and must not appear.
  it('lists a family by name ignoring letter case, equal names in key order', async () => {
    const { store } = await openTestStore();
    await store.saveProducts([
      product({ id: 1, name: 'Bravas' }),
      product({ id: 2, name: 'agua' }),
      product({ id: 3, name: 'Ñoquis' }),
      product({ id: 4, name: 'ab' }),
      product({ id: 5, name: 'Agua' }),
      product({ id: 6, name: 'Olivas' }),
      product({ id: 7, name: 'Nachos' }),
      product({ id: 8, name: 'Zumo', fam: 'OTRA' }),
      product({ id: 9, name: 'B' }),
    ]);
    const listed = await store.listProducts('BEB', true);
    // Sorting by character code would give Agua, B, Bravas, Nachos, Olivas, ab, agua, Ñoquis. The
    // Spanish collator mixes the letter cases and puts Ñ between N and O.
    expect(names(listed)).toEqual(['ab', 'agua', 'Agua', 'B', 'Bravas', 'Nachos', 'Ñoquis', 'Olivas']);
    // "agua" and "Agua" compare as equal, so the key decides: 2 comes before 5.
    expect(listed.map((p) => p.id).slice(1, 3)).toEqual([2, 5]);
  });

  // Positions compare as numbers, negatives included: -1, 2, 2, 10 gives ids 13, 10, 12, 11.
  // Compared as text, 10 would come before 2. The names are out of step with the positions, so a
  // sort by name would show up.
  it('lists a family by ord_tpv otherwise, equal positions in key order', async () => {
    const { store } = await openTestStore();
    await store.saveProducts([
      product({ id: 10, name: 'c', ord_tpv: 2 }),
      product({ id: 11, name: 'a', ord_tpv: 10 }),
      product({ id: 12, name: 'b', ord_tpv: 2 }),
      product({ id: 13, name: 'd', ord_tpv: -1 }),
    ]);
    expect((await store.listProducts('BEB', false)).map((p) => p.id)).toEqual([13, 10, 12, 11]);
  });

  it('reads the summary of every product of a catalogue larger than one read slice, and finds products by id', async () => {
    const { store } = await openTestStore();
    // Ids are saved from 1201 down to 1, so the ascending result below comes from the keys and not
    // from the order of saving. Each product carries a picture, and the expected summaries have no
    // `img`: a summary that let it through would fail the comparison.
    const many = Array.from({ length: 1201 }, (_, i) =>
      product({ id: 1201 - i, name: `Tapa ${1201 - i}`, pvp_tpv: 2.5, color: '#1A2B3C', img: 'iVBOR' }),
    );
    await store.saveProducts(many);
    const named = await store.listProductSummaries();
    expect(named).toHaveLength(1201);
    expect(named.slice(0, 2)).toEqual([
      { id: 1, name: 'Tapa 1', pvp_tpv: 2.5, color: '#1A2B3C', menu: false, fam: 'BEB', ord_tpv: 0 },
      { id: 2, name: 'Tapa 2', pvp_tpv: 2.5, color: '#1A2B3C', menu: false, fam: 'BEB', ord_tpv: 0 },
    ]);
    // Together with the length and the first two entries, this shows that the end of the catalogue
    // is reached and not cut off at a slice boundary.
    expect(named.at(-1)?.id).toBe(1201);
    // In the order asked for; ids not stored are left out.
    expect(names(await store.findProducts([900, 5000, 3]))).toEqual(['Tapa 900', 'Tapa 3']);
  });

  it('finds by id, counts by family, and a product with a stored id overwrites it', async () => {
    const { store } = await openTestStore();
    await store.saveProducts([
      product({ id: 7, name: 'Caña' }),
      product({ id: 8 }),
      product({ id: 9, fam: 'ENT' }),
    ]);
    // Saving id 7 again replaces the whole row. The count for 'BEB' below stays at 2 (ids 7 and
    // 8); a second row for the same product would make it 3.
    await store.saveProducts([product({ id: 7, name: 'Caña doble' })]);
    expect(await store.findProduct(7)).toEqual(product({ id: 7, name: 'Caña doble' }));
    expect(await store.findProduct(70)).toBeUndefined();
    expect([
      await store.countProducts('BEB'),
      await store.countProducts('ENT'),
      await store.countProducts(''),
    ]).toEqual([2, 1, 0]);
  });

  // Callers see booleans, while the row holds 1 or 0, because IndexedDB leaves a row out of an
  // index when the indexed value is a boolean. The service hides this conversion, so the index has
  // to be read from the raw database.
  it('keeps "menu" a boolean for callers and indexes it as 1 or 0', async () => {
    const { store, factory } = await openTestStore();
    await store.saveProducts([product({ id: 1, menu: true }), product({ id: 2, menu: false })]);
    expect((await store.listProducts('BEB', false)).map((p) => p.menu)).toEqual([true, false]);
    const db = await rawDatabase(factory);
    try {
      // A new store starts with `Product` as its live table, so the rows just saved are in this
      // one and not in `ProductB`.
      const index = db.transaction('Product').objectStore('Product').index('menu');
      // The 1 passed to `getAllKeys` is the stored `menu` value, and what comes back are primary
      // keys. The expected [1] is therefore the id of the set menu, not its flag.
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const request = index.getAllKeys(1);
        request.onsuccess = () => resolve(request.result);
      });
      expect(keys).toEqual([1]);
    } finally {
      db.close();
    }
  });

  describe('replaceCatalogue', () => {
    // The starting point for both outcomes: two families with one product each, and a `Category`
    // row put in through the raw database. The counts and lists in the tests below depend on
    // exactly these records.
    async function storedCatalogue() {
      const { store, factory } = await openTestStore();
      await store.saveFamilies([family({ id: 'BEB' }), family({ id: 'ENT', name: 'Entrantes' })]);
      await store.saveProducts([product({ id: 1 }), product({ id: 2, name: 'Bravas', fam: 'ENT' })]);
      await rawPut(factory, 'Category', [{ id: 1, emp_div: 'D1' }]);
      return { store, factory };
    }
    // An id of 0 asks the store to assign a key. The name given is the `tabla` that `findUpdate`
    // later searches by.
    const fresh = (name: string) => ({ id: 0, tabla: name, updatedDate: new Date(2026, 0, 2, 3, 4, 5) });

    it('puts the new catalogue in place of the old one, with its download records', async () => {
      const { store, factory } = await storedCatalogue();
      // The new products have ids 10 to 1212 and keep the helper's family 'BEB', the same as old
      // product 1. A count of exactly 1203 therefore also proves the old row is gone, since
      // keeping it would give 1204.
      const many = Array.from({ length: 1203 }, (_, i) => product({ id: 10 + i, name: `Vino ${i}` }));
      await store.replaceCatalogue({
        families: [family({ id: 'VIN', name: 'Vinos' })],
        products: many,
        updates: [fresh('fam_m'), fresh('art_m')],
      });
      expect(names(await store.listFamilies())).toEqual(['Vinos']);
      expect(await store.findProduct(1)).toBeUndefined();
      expect(await store.countProducts('BEB')).toBe(1203);
      // The new catalogue brings no categories, yet the old ones must go too; otherwise they would
      // outlive the catalogue they belonged to.
      expect(await rawRecords(factory, 'Category')).toEqual([]);
      expect((await store.findUpdate('art_m'))?.updatedDate).toEqual(new Date(2026, 0, 2, 3, 4, 5));
    });

    // A replacement takes effect whole or not at all. After a refusal, readers must still find the
    // old families, products and categories, and no download record may say that the new catalogue
    // arrived.
    it('leaves the stored catalogue as it was when a record is refused part-way', async () => {
      const { store, factory } = await storedCatalogue();
      // NaN is not a valid IndexedDB key, so the database itself refuses this row.
      const refused = product({ id: Number.NaN, name: 'roto' });
      // The bad row comes after 700 good ones, so the refusal falls late in the list. If those
      // good rows became visible, the 'BEB' count below would be 701 instead of 1.
      const products = [...Array.from({ length: 700 }, (_, i) => product({ id: 10 + i })), refused];
      await expect(
        store.replaceCatalogue({ families: [family({ id: 'VIN' })], products, updates: [fresh('art_m')] }),
      ).rejects.toThrow();
      expect(names(await store.listFamilies())).toEqual(['Bebidas', 'Entrantes']);
      expect(names(await store.listProducts('ENT', true))).toEqual(['Bravas']);
      expect(await store.countProducts('BEB')).toBe(1);
      expect(await rawRecords(factory, 'Category')).toHaveLength(1);
      // A record left here would make the products look up to date although the download failed.
      expect(await store.findUpdate('art_m')).toBeUndefined();
    });
  });

  // Editing a product that was read must not reach the store without a save, so the second read
  // still gives the helper's default name.
  it('returns copies: changing a found product changes nothing stored', async () => {
    const { store } = await openTestStore();
    await store.saveProducts([product({ id: 1 })]);
    const found = await store.findProduct(1);
    if (found === undefined) throw new Error('the product was not found');
    found.name = 'cambiado';
    expect((await store.findProduct(1))?.name).toBe('Caña');
  });
});

describe('Suplement and Dish of an article', () => {
  const suplement = (id: number, art_m: number): Suplement => {
    return { id, name: `S${id}`, art_m, sup_s: 600 + id, pvp: 0.5, selected: false, cant: 1 };
  };
  const dishOf = (id: number, art_m: number): Dish => dish({ id, name: `D${id}`, art_m });

  // Saved as 9, 3, 5, 1 and listed as 1, 3, 9: the key sets the order, and supplement 5 belongs to
  // article 200. An unknown article gives an empty list, and removal returns how many rows went.
  it('lists an article supplements in key order, and removes only that article', async () => {
    const { store } = await openTestStore();
    await store.saveSupplements([suplement(9, 100), suplement(3, 100), suplement(5, 200), suplement(1, 100)]);
    expect((await store.listSupplements(100)).map((s) => s.id)).toEqual([1, 3, 9]);
    expect(await store.listSupplements(300)).toEqual([]);
    expect(await store.removeSupplements(100)).toBe(3);
    expect(await store.listSupplements(100)).toEqual([]);
    expect(await store.listSupplements(200)).toEqual([suplement(5, 200)]);
  });

  it('lists a set menu dishes in key order, and removes only that set menu', async () => {
    const { store } = await openTestStore();
    await store.saveDishes([dishOf(40, 900), dishOf(12, 900), dishOf(20, 901)]);
    // Dish 12 is already stored, so this renames it instead of adding a third dish. That is why
    // removing set menu 900 below counts 2.
    await store.saveDishes([{ ...dishOf(12, 900), name: 'Gazpacho' }]);
    expect(names(await store.listDishes(900))).toEqual(['Gazpacho', 'D40']);
    expect(await store.removeDishes(900)).toBe(2);
    expect(await store.listDishes(900)).toEqual([]);
    expect(await store.listDishes(901)).toEqual([dishOf(20, 901)]);
  });
});

describe('Notes', () => {
  // Note 2 is saved first but listed second, because the order is that of the keys. The raw read
  // confirms that the table itself is empty after the removal.
  it('saves, lists in key order and removes all saying how many', async () => {
    const { store, factory } = await openTestStore();
    await store.saveNotes([
      { id: 2, name: 'Marchar', mesa: true, es_op: false },
      { id: 1, name: 'Prisa', mesa: false, es_op: true },
    ]);
    expect(names(await store.listNotes())).toEqual(['Prisa', 'Marchar']);
    expect(await store.removeAllNotes()).toBe(2);
    expect(await rawRecords(factory, 'Notes')).toEqual([]);
  });
});
