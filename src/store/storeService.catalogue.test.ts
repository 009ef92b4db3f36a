import { describe, expect, it } from 'vitest';
import type { Dish } from './entities/dish';
import { emptyDish } from './entities/dish';
import type { Suplement } from './entities/suplement';
import { family, openTestStore, product, rawDatabase, rawRecords } from './storeTestKit';

const names = (records: { name: string }[]): string[] => records.map((r) => r.name);

describe('Product', () => {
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
    expect(names(listed)).toEqual(['ab', 'agua', 'Agua', 'B', 'Bravas', 'Nachos', 'Ñoquis', 'Olivas']);
    expect(listed.map((p) => p.id).slice(1, 3)).toEqual([2, 5]);
  });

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

  it('searches names for the text ignoring letter case but not accents, ordered by name', async () => {
    const { store } = await openTestStore();
    await store.saveProducts([
      product({ id: 1, name: 'SALMON', fam: 'PES' }),
      product({ id: 2, name: 'Café' }),
      product({ id: 3, name: 'Ensalada' }),
      product({ id: 4, name: 'Sal de mar' }),
      product({ id: 5, name: 'Cafetera' }),
    ]);
    expect(names(await store.searchProducts('sal'))).toEqual(['Ensalada', 'Sal de mar', 'SALMON']);
    expect(names(await store.searchProducts('cafe'))).toEqual(['Cafetera']);
    expect(names(await store.searchProducts('CAFÉ'))).toEqual(['Café']);
    expect(await store.searchProducts('pulpo')).toEqual([]);
  });

  it('searches every product of a catalogue larger than one read slice', async () => {
    const { store } = await openTestStore();
    const many = Array.from({ length: 1201 }, (_, i) =>
      product({ id: i + 1, name: i % 100 === 0 ? `Tapa ${i}` : `x${i}` }),
    );
    await store.saveProducts(many);
    const found = await store.searchProducts('tapa');
    expect(found.map((p) => p.id).sort((a, b) => a - b)).toEqual([
      1, 101, 201, 301, 401, 501, 601, 701, 801, 901, 1001, 1101, 1201,
    ]);
  });

  it('finds by id, counts by family, and a product with a stored id overwrites it', async () => {
    const { store } = await openTestStore();
    await store.saveProducts([
      product({ id: 7, name: 'Caña' }),
      product({ id: 8 }),
      product({ id: 9, fam: 'ENT' }),
    ]);
    await store.saveProducts([product({ id: 7, name: 'Caña doble' })]);
    expect(await store.findProduct(7)).toEqual(product({ id: 7, name: 'Caña doble' }));
    expect(await store.findProduct(70)).toBeUndefined();
    expect([
      await store.countProducts('BEB'),
      await store.countProducts('ENT'),
      await store.countProducts(''),
    ]).toEqual([2, 1, 0]);
  });

  it('keeps "menu" a boolean for callers and indexes it as 1 or 0', async () => {
    const { store, factory } = await openTestStore();
    await store.saveProducts([product({ id: 1, menu: true }), product({ id: 2, menu: false })]);
    expect((await store.listProducts('BEB', false)).map((p) => p.menu)).toEqual([true, false]);
    const db = await rawDatabase(factory);
    try {
      const index = db.transaction('Product').objectStore('Product').index('menu');
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const request = index.getAllKeys(1);
        request.onsuccess = () => resolve(request.result);
      });
      expect(keys).toEqual([1]);
    } finally {
      db.close();
    }
  });

  it('removes all products saying how many, and clearCatalogue removes products and families', async () => {
    const { store } = await openTestStore();
    await store.saveProducts([product({ id: 1 }), product({ id: 2 })]);
    expect(await store.removeAllProducts()).toBe(2);
    await store.saveProducts([product({ id: 3 })]);
    await store.saveFamilies([
      family({ id: 'BEB' }),
      family({ id: 'ENT' }),
      family({ id: 'CER', fam_m: 'BEB' }),
    ]);
    expect(await store.clearCatalogue()).toBe(3);
    expect([await store.findProduct(3), await store.hasNoFamilies()]).toEqual([undefined, true]);
  });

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
  const dish = (id: number, art_m: number): Dish => ({ ...emptyDish(), id, name: `D${id}`, art_m });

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
    await store.saveDishes([dish(40, 900), dish(12, 900), dish(20, 901)]);
    await store.saveDishes([{ ...dish(12, 900), name: 'Gazpacho' }]);
    expect(names(await store.listDishes(900))).toEqual(['Gazpacho', 'D40']);
    expect(await store.removeDishes(900)).toBe(2);
    expect(await store.listDishes(900)).toEqual([]);
    expect(await store.listDishes(901)).toEqual([dish(20, 901)]);
  });
});

describe('Notes', () => {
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
