import type { TicketLine } from '../../store/entities/ticketLine';
import { amountOf, unitPriceFor } from './money';

/** A line's quantity, unit price and amount: the three change together or not at all. */
export type LinePrice = Pick<TicketLine, 'can' | 'pre' | 'imp'>;

/**
 * What a line costs at `quantity`, the one place the device works out a line's `imp`. A line sold
 * by the unit is charged quantity × unit price; a line whose charge is fixed (a set menu with its
 * increments) gets the unit price that gives that charge to the cent, so the amount shown
 * (quantity × unit price) and the amount stored never disagree.
 */
export function pricedLine(
  quantity: number,
  price: { readonly unit: number } | { readonly charge: number },
): LinePrice {
  if ('unit' in price) return { can: quantity, pre: price.unit, imp: amountOf(quantity, price.unit) };
  return { can: quantity, pre: unitPriceFor(price.charge, quantity), imp: price.charge };
}
