import { readDish, type Dish } from '../../store/entities/dish';
import type { TicketLine } from '../../store/entities/ticketLine';
import { dishesText, isSetMenu } from './lineArithmetic';
import { pricedLine } from './linePrice';
import { addDecimals, amountOf, sumAmounts } from './money';

// How a line accepted on a detail page lands on a line already in the order. A new pick of what
// the order already has grows that line; an edited copy replaces what the waiter changed on it.

/** A line's dishes, or undefined when its `plat` text cannot be read whole. */
function dishesOf(line: TicketLine): Dish[] | undefined {
  try {
    const parsed: unknown = JSON.parse(line.plat);
    return Array.isArray(parsed) ? parsed.map(readDish) : undefined;
  } catch {
    return undefined;
  }
}

/** The dishes and their requests, whatever their portions and the order they were chosen in. */
function dishesKey(dishes: readonly Dish[]): string {
  const keyed = dishes.map((dish) => [dish.id, dish.not] as const).sort((a, b) => a[0] - b[0]);
  return JSON.stringify(keyed);
}

/** Supplements never chosen ("") and none chosen ("[]") order the same thing. */
function supplementsKey(line: TicketLine): string {
  return line.sup === '[]' ? '' : line.sup;
}

/**
 * Two lines the waiter would call "the same thing ordered again". Set menus are the same only with
 * the same dishes and requests; a `plat` that cannot be read is never taken for another.
 */
export function sameOrder(a: TicketLine, b: TicketLine): boolean {
  if (a.id_art !== b.id_art || a.obs !== b.obs || supplementsKey(a) !== supplementsKey(b)) return false;
  if (!isSetMenu(a) && !isSetMenu(b)) return true;
  const dishesA = dishesOf(a);
  const dishesB = dishesOf(b);
  return dishesA !== undefined && dishesB !== undefined && dishesKey(dishesA) === dishesKey(dishesB);
}

/** The dishes of both picks, each with the portions of both. */
function addedDishes(existing: readonly Dish[], incoming: readonly Dish[]): Dish[] {
  return existing.map((dish) => {
    const more = incoming.find((one) => one.id === dish.id)?.cant ?? 0;
    return { ...dish, cant: dish.cant + more };
  });
}

/** What the waiter ordered on a line, as it is sent; the local marks are left out. */
function orderedContent(line: TicketLine): unknown[] {
  const dishes = isSetMenu(line) ? dishesOf(line) : [];
  return [
    line.id_art,
    line.name,
    line.can,
    line.pre,
    line.imp_plat,
    line.imp_sup,
    supplementsKey(line),
    dishes === undefined ? line.plat : dishes.map((dish) => [dish.id, dish.cant, dish.not]),
    line.obs,
    line.niv,
  ];
}

/** An edited copy accepted as it was opened: nothing to send, nothing to print again. */
export function unchangedEdit(existing: TicketLine, incoming: TicketLine): boolean {
  return JSON.stringify(orderedContent(existing)) === JSON.stringify(orderedContent(incoming));
}

/** The quantity the line would have once `incoming` landed on `existing`. */
export function mergedQuantity(existing: TicketLine, incoming: TicketLine): number {
  return incoming.isNew ? existing.can + incoming.can : incoming.can;
}

/**
 * A second pick of the same set menu: both picks' menus, dishes and increments together, at what
 * both cost. The kitchen is told every portion.
 */
function addedMenus(existing: TicketLine, incoming: TicketLine): Partial<TicketLine> {
  const charge = sumAmounts([amountOf(existing.can, existing.pre), amountOf(incoming.can, incoming.pre)]);
  const dishes = addedDishes(dishesOf(existing) ?? [], dishesOf(incoming) ?? []);
  return {
    ...pricedLine(existing.can + incoming.can, { charge }),
    plat: dishesText(dishes),
    imp_plat: addDecimals(existing.imp_plat, incoming.imp_plat),
  };
}

/**
 * An accepted line folded into the order's line. A new pick adds its quantity; an edited copy sets
 * it, and also brings the name and request the waiter may have changed on the detail page.
 */
export function merged(existing: TicketLine, incoming: TicketLine): TicketLine {
  if (incoming.edit && unchangedEdit(existing, incoming)) return existing;
  const changedMarks = { changed: true, impr: false };
  if (incoming.isNew && isSetMenu(incoming))
    return { ...existing, ...addedMenus(existing, incoming), ...changedMarks };
  return {
    ...existing,
    ...pricedLine(mergedQuantity(existing, incoming), { unit: incoming.pre }),
    ...changedMarks,
    ...(incoming.plat === '' ? {} : { plat: incoming.plat, imp_plat: incoming.imp_plat }),
    ...(incoming.sup === '' ? {} : { sup: incoming.sup, imp_sup: incoming.imp_sup }),
    ...(incoming.edit ? { name: incoming.name, obs: incoming.obs } : {}),
  };
}
