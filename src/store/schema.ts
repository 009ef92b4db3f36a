import type { Product } from './entities/product';

/** The database's name on every device. */
export const STORE_NAME = 'brasvodb';

/**
 * Version 1 of the store: one table per entity, named after it. "++" marks a store-assigned key,
 * "&" a unique index; the other names are plain indexes (IndexedDB has no hash index: a plain index
 * on a text serves the same equality queries).
 *
 * Never edit a version that has landed: stores written by an older build must keep opening. A
 * change adds `version(2)` with its upgrade beside this one.
 *
 * The relation indexes (`AddOn.orderId`, `Rate.productId`) also index the 0 that means "none";
 * nothing queries them yet.
 */
export const SCHEMA_VERSION_1 = {
  AddOn: '++id, orderId',
  Category: 'id, emp_div',
  Config: '++id',
  Lounge: 'id, emp',
  Order: 'id',
  Dish: 'id',
  Product: 'id, emp_div, fam, menu',
  Rates: '++id, vta_tar',
  BrasvoTable: 'id, sal',
  Suplement: 'id, art_m',
  TicketLine: '++id',
  Update: '++id, &tabla',
  Family: '++uid, &id, fam_m',
  Rate: '++id, vta_tar, productId',
  Company: '++uid, &id',
  EntityModel: 'id',
  Notes: 'id',
} satisfies Record<string, string>;

/** The two product tables of version 2: one is live (read), the other takes a whole download. */
export const PRODUCT_TABLES = ['Product', 'ProductB'] as const;
export type ProductTableName = (typeof PRODUCT_TABLES)[number];

/** The stored pointer that says which product table readers see. */
export interface LiveTableRow {
  entity: 'Product';
  table: ProductTableName;
}

/**
 * Version 2 adds, beside version 1's tables (kept as they are, with what they hold), a second product
 * table with the same indexes and the pointer saying which of the two is live. A whole download is
 * written page by page into the one not live and made live in one small step at the end, so readers
 * never see half a catalogue.
 */
export const SCHEMA_VERSION_2 = {
  ProductB: 'id, emp_div, fam, menu',
  LiveTable: 'entity',
} satisfies Record<string, string>;

/**
 * Version 3 ties the catalogue to the session it came from and keeps parked lines. Its one
 * `CatalogueOwner` row names the POS and division whose catalogue (families, products, supplements,
 * dishes, kitchen notes) the store holds, and whether it is complete. A store of an older build has
 * no such row: its catalogue belongs to no known session, and the first session replaces it.
 * `ParkedLines` holds, per POS and company, the lines parked there, until they are brought in.
 */
export const SCHEMA_VERSION_3 = {
  CatalogueOwner: 'entity',
  ParkedLines: 'scope',
} satisfies Record<string, string>;

/** Whose catalogue the store holds. */
export interface CatalogueOwnerRow {
  entity: 'catalogue';
  owner: string;
  /** A whole download of it has completed; until then the catalogue is downloaded again. */
  complete: boolean;
}

/**
 * A `Product` as stored. IndexedDB cannot use a boolean as a key, so an index on a boolean
 * `menu` would silently index nothing; the stored row holds 1 for a set menu and 0 otherwise.
 */
export interface ProductRow extends Omit<Product, 'menu'> {
  menu: 0 | 1;
}

export function productToRow(product: Product): ProductRow {
  return { ...product, menu: product.menu ? 1 : 0 };
}

export function productFromRow(row: ProductRow): Product {
  return { ...row, menu: row.menu === 1 };
}
