import { readDish, type Dish } from '../store/entities/dish';
import { readFamily, type Family } from '../store/entities/family';
import { readProduct, type Product } from '../store/entities/product';
import { readSuplement, type Suplement } from '../store/entities/suplement';
import { listReadableRows, listRows, type PageCounter } from './envelope';
import { queryPath } from './paths';
import type { ServerClient, ServerReply, UndecodedReply } from './serverClient';

/** The supplement rows' fields, as the server expects them. */
export const SUPPLEMENT_FIELDS = 'id,name,art_m,sup_s.name,sup_s,pvp';

/** The set-menu dish rows' fields, as the server expects them. */
export const DISH_FIELDS = 'id,name,art_m,cat_menu,cat_menu.name,plat,inc,nivel';

/**
 * One page (the client's current page) of the families changed since `since`. Families carry no
 * company, and this request alone names its page size "page[size]".
 */
export async function fetchFamilies(client: ServerClient, since: Date): Promise<Family[]> {
  const path = queryPath('fam').param('date', since).familiesPage(client.currentPage).sort('ord_tpv');
  return listRows(client, await client.get(path), 'fam_m', readFamily);
}

/** One page of a family's products for the waiter's company division; a product that cannot be read is left out. */
export async function fetchFamilyProducts(
  client: ServerClient,
  familyCode: string,
  divisionCode: string,
): Promise<Product[]> {
  const path = queryPath('art').param('fam', familyCode).param('emp', divisionCode).page(client.currentPage);
  return listReadableRows(client, await client.get(path), 'art_m', readProduct);
}

/**
 * One page (the client's current page) of the division's products changed since `since`, its body
 * undecoded: `readChangedProducts` reads it, on whichever thread does that work.
 */
export function fetchChangedProductsReply(
  client: ServerClient,
  since: Date,
  divisionCode: string,
): Promise<UndecodedReply> {
  const path = queryPath('art').param('emp', divisionCode).param('date', since).page(client.currentPage);
  return client.getUndecoded(path);
}

/** The products of a changed-products reply; a product that cannot be read is left out. */
export function readChangedProducts(counter: PageCounter, reply: ServerReply): Product[] {
  return listReadableRows(counter, reply, 'art_m', readProduct);
}

/** The supplements a product may carry. */
export async function fetchSupplements(
  client: ServerClient,
  product: Pick<Product, 'id'>,
): Promise<Suplement[]> {
  const path = queryPath('art_spl').param('art', product.id).fields(SUPPLEMENT_FIELDS);
  return listRows(client, await client.get(path), 'art_sup_s', readSuplement);
}

/** A set menu's dishes, by course level as the server sorts them. */
export async function fetchMenuDishes(client: ServerClient, product: Pick<Product, 'id'>): Promise<Dish[]> {
  const path = queryPath('plat_menu').param('art_m', product.id).fields(DISH_FIELDS).sort('nivel');
  return listRows(client, await client.get(path), 'plat_menu', readDish);
}
