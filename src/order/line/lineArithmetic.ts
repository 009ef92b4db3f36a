import { dishToJson, type Dish } from '../../store/entities/dish';
import { suplementToJson, type Suplement } from '../../store/entities/suplement';
import { isReadable, type TicketLine } from '../../store/entities/ticketLine';
import { writeJson } from '../../store/jsonWriter';
import { pricedLine } from './linePrice';
import { addDecimals, amountOf, sumAmounts, unitPriceFor } from './money';

// The device does no tax or discount arithmetic: it keeps the server's percentages and net price
// and computes only quantity × unit price, to the cent.

/** What the waiter sees as the line's amount; `imp` is the server's figure and is not shown. */
export function lineAmount(line: TicketLine): number {
  return amountOf(line.can, line.pre);
}

/**
 * The order total shown and sent on save: quantity × unit price over all lines the device can
 * read; a line it cannot read is the server's to sum.
 */
export function orderTotal(lines: readonly TicketLine[]): number {
  return sumAmounts(lines.filter(isReadable).map(lineAmount));
}

/** The most of one line a waiter can order; beyond it a tap or a quantity is taken for a slip. */
export const MAX_QUANTITY = 999;

/** The units ordered on the lines the device can read. */
export function productCount(lines: readonly TicketLine[]): number {
  return lines.reduce((sum, line) => (isReadable(line) ? sum + line.can : sum), 0);
}

/** A set menu: what its dishes cost more is charged once per dish portion, not once per menu. */
export function isSetMenu(line: Pick<TicketLine, 'plat'>): boolean {
  return line.plat !== '';
}

/**
 * What one menu of a set-menu line costs before its increments: the line's charge less its
 * increments, per menu. It is the product's price on a line the device made, a typed price once the
 * waiter typed one, and whatever the POS charged on a stored line.
 */
export function menuBasePrice(line: Pick<TicketLine, 'can' | 'pre' | 'imp_plat'>): number {
  if (line.can === 0) return line.pre;
  return unitPriceFor(addDecimals(amountOf(line.can, line.pre), -line.imp_plat), line.can);
}

/**
 * The line with a signed step added to its quantity; a changed line has to be printed again. A set
 * menu gains or loses menus at its base price; its increments stay as they are.
 */
export function withQuantityStep(line: TicketLine, step: number): TicketLine {
  const can = line.can + step;
  const priced = isSetMenu(line)
    ? pricedLine(can, { charge: sumAmounts([amountOf(can, menuBasePrice(line)), line.imp_plat]) })
    : pricedLine(can, { unit: line.pre });
  return { ...line, ...priced, impr: false, changed: true };
}

/** The chosen supplements as the line's `sup` text; prices keep their decimal point (2.0). */
export function supplementsText(chosen: readonly Suplement[]): string {
  return writeJson(chosen.map(suplementToJson));
}

/** The chosen dishes as the line's `plat` text; increments keep their decimal point (0.0). */
export function dishesText(chosen: readonly Dish[]): string {
  return writeJson(chosen.map(dishToJson));
}

export function priceOf(supplements: readonly Suplement[]): number {
  return addDecimals(...supplements.map((supplement) => supplement.pvp));
}

/**
 * The product detail page's "Aceptar" on its working line: the unit price swaps the previous
 * supplements' prices for those now chosen. An empty request text keeps the line's earlier one.
 */
export function acceptSupplements(
  line: TicketLine,
  chosen: readonly Suplement[],
  quantity: number,
  requestText: string,
): void {
  const supplementsPrice = priceOf(chosen);
  line.pre = addDecimals(line.pre, -line.imp_sup, supplementsPrice);
  line.sup = supplementsText(chosen);
  line.imp_sup = supplementsPrice;
  acceptKeepingSupplements(line, quantity, requestText);
}

/** "Aceptar" where the supplements could not be offered: they stay as the line has them. */
export function acceptKeepingSupplements(line: TicketLine, quantity: number, requestText: string): void {
  Object.assign(line, pricedLine(quantity, { unit: line.pre }));
  if (requestText !== '') line.obs = requestText;
}

/**
 * The price of `quantity` menus before the set-menu page's own increments: each menu at the line's
 * base price, plus the increments of the dishes the line already has.
 */
export function menusPrice(line: TicketLine, quantity: number): number {
  return sumAmounts([amountOf(quantity, menuBasePrice(line)), line.imp_plat]);
}

/**
 * The set-menu page's "Aceptar" on its working line. The charge is `priceBefore` (see
 * `menusPrice`) plus the `runningIncrement` the page added and removed; the unit price is chosen
 * so that quantity × unit price is that charge, to the cent.
 */
export function acceptSetMenu(
  line: TicketLine,
  chosenDishes: readonly Dish[],
  runningIncrement: number,
  quantity: number,
  priceBefore: number,
): void {
  line.imp_plat = addDecimals(line.imp_plat, runningIncrement);
  line.plat = dishesText(chosenDishes);
  Object.assign(line, pricedLine(quantity, { charge: sumAmounts([priceBefore, runningIncrement]) }));
}
