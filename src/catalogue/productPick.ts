import { acceptSupplements } from '../order/line/lineArithmetic';
import type { AddOutcome, CartController } from '../order/cart/cartController';
import { isSaneUnitPrice } from '../order/line/priceText';
import type { Product } from '../store/entities/product';
import { newLineFromProduct, type TicketLine } from '../store/entities/ticketLine';

/**
 * The new line a product tile starts for the open table; a chosen course level overrides the
 * product's. Only for a product that `maySell`.
 */
export function pickedLine(product: Product, tableId: number, level: number): TicketLine {
  const line = newLineFromProduct(product, tableId);
  if (level > 0) line.niv = level;
  return line;
}

/** What a product tile shows instead of a price it cannot sell at. */
export const INVALID_PRICE = 'Precio no válido';

/** A product whose price is broken cannot be picked at all: its tile says why. */
export function maySell(product: Pick<Product, 'pvp_tpv'>): boolean {
  return isSaneUnitPrice(product.pvp_tpv);
}

/** Set menus need their dishes chosen: they always go through their own page. */
export function mayQuickAdd(product: Pick<Product, 'menu' | 'pvp_tpv'>): boolean {
  return !product.menu && maySell(product);
}

/**
 * "+1" on a tile: one unit of the product, accepted exactly as the detail page accepts it with no
 * supplement ticked and no request, so it grows the same line a detail-page pick of it would.
 * Completes with what the order made of the line, or 'menu' when one tap does not add the product: a
 * set menu, left to its page, or a product that cannot be sold.
 */
export function quickAdd(
  cart: Pick<CartController, 'addOrMerge'>,
  product: Product,
  tableId: number,
  level: number,
): AddOutcome | 'menu' {
  if (!mayQuickAdd(product)) return 'menu';
  const line = pickedLine(product, tableId, level);
  acceptSupplements(line, [], 1, '');
  return cart.addOrMerge(line);
}
