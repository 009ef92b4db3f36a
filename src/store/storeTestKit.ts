// Shared by the store's tests and benchmark: a private in-memory IndexedDB per store, and records to put in it.
import { IDBFactory as FakeIDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import type { Dish } from './entities/dish';
import type { Family } from './entities/family';
import type { Product } from './entities/product';
import { STORE_NAME } from './schema';
import { StoreService } from './storeService';

export interface TestStore {
  store: StoreService;
  factory: IDBFactory;
  /** Opens the same database again, as the next start of the app would. */
  reopen: () => Promise<StoreService>;
}

export async function openTestStore(): Promise<TestStore> {
  const factory = new FakeIDBFactory();
  const reopen = (): Promise<StoreService> =>
    StoreService.open({ indexedDB: factory, IDBKeyRange: FakeIDBKeyRange });
  return { store: await reopen(), factory, reopen };
}

export function product(changes: Partial<Product> = {}): Product {
  return {
    ...{ id: 1, emp: 'E01', emp_div: 'D1', name: 'Caña', nom_tpv: 'CAÑA', dsc: '', img: '', fam: 'BEB' },
    ...{
      reg_iva_vta: 'G',
      pvp_tpv: 2.5,
      pvp_iva_inc: 1,
      num_cmp: 0,
      num_sup: 0,
      menu: false,
      zon_imp: 'BARRA',
    },
    ...{ niv: 0, color: 'FFFFFF', ord_tpv: 0, tar: '', notes: '' },
    ...changes,
  };
}

export function family(changes: Partial<Family> = {}): Family {
  return { id: 'BEB', img: '', name: 'Bebidas', fam_m: '', uid: 0, ord_alf: false, ...changes };
}

/** A course dish of a set menu, blank but for what `changes` gives it. */
export function dish(changes: Partial<Dish> = {}): Dish {
  const blank = { id: 1, name: '', cat_name: '', art_m: 0, cat_menu: 0, plat: 0, nivel: 0, inc: 0, cant: 0 };
  return { ...blank, not: '', ...changes };
}

function request<T>(action: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    action.onsuccess = () => resolve(action.result);
    action.onerror = () => reject(action.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens the database with IndexedDB itself, to look at what the store really holds. */
export async function rawDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return request(factory.open(STORE_NAME));
}

/** The stored records of an entity's table, in key order, read past `StoreService`. */
export async function rawRecords(factory: IDBFactory, entity: string): Promise<unknown[]> {
  const db = await rawDatabase(factory);
  try {
    return await request<unknown[]>(db.transaction(entity).objectStore(entity).getAll());
  } finally {
    db.close();
  }
}

/** Puts records straight into a table, for the ones `StoreService` never writes. */
export async function rawPut(factory: IDBFactory, entity: string, records: object[]): Promise<void> {
  const db = await rawDatabase(factory);
  try {
    const tx = db.transaction(entity, 'readwrite');
    for (const record of records) tx.objectStore(entity).put(record);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  } finally {
    db.close();
  }
}
