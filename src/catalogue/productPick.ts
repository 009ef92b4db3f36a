import { acceptSupplements } from '../order/lineArithmetic';
import type { AddOutcome, CartController } from '../order/cartController';
import type { Product } from '../store/entities/product';
import { newLineFromProduct, type TicketLine } from '../store/entities/ticketLine';

/** The new line a product tile starts for the open table; a chosen course level overrides the product's. */
export function pickedLine(product: Product, tableId: number, level: number): TicketLine {
  const line = newLineFromProduct(product, tableId);
  if (level > 0) line.niv = level;
  return line;
}

/** Set menus need their dishes chosen: they always go through their own page. */
export function mayQuickAdd(product: Pick<Product, 'menu'>): boolean {
  return !product.menu;
}

/**
 * "+1" on a tile: one unit of the product, accepted exactly as the detail page accepts it with no
 * supplement ticked and no request, so it grows the same line a detail-page pick of it would.
 * Completes with what the order made of it, or 'menu' for a set menu, which is left to its page.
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
