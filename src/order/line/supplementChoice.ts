import type { Suplement } from '../../store/entities/suplement';

/**
 * The offered supplements a line already carries: those whose name occurs in its `sup` text. A
 * nameless supplement would occur in every text, so it is never taken as chosen.
 */
export function supplementsOnLine(offered: readonly Suplement[], sup: string): Suplement[] {
  return offered.filter((supplement) => supplement.name !== '' && sup.includes(supplement.name));
}

/** Ticks or unticks one supplement; the chosen ones keep the order they were ticked in. */
export function toggleSupplement(
  chosen: readonly Suplement[],
  supplement: Suplement,
  ticked: boolean,
): Suplement[] {
  const without = chosen.filter((one) => one.id !== supplement.id);
  return ticked ? [...without, supplement] : without;
}

/**
 * After the offer was downloaded again: the chosen supplements become the new records with the
 * same id (their prices may have changed); one that is no longer offered stays chosen, as the line
 * still carries it.
 */
export function carryOver(chosen: readonly Suplement[], offered: readonly Suplement[]): Suplement[] {
  return chosen.map((one) => offered.find((supplement) => supplement.id === one.id) ?? one);
}
