import { readSuplement } from '../../store/entities/suplement';
import { shortestDecimal } from '../../app/numberText';
import { dishesOfPlat } from './setMenuComposition';
import type { TicketLine } from '../../store/entities/ticketLine';

export type KitchenState = 'sent' | 'changed' | 'unsent';

/**
 * Whether the kitchen has the line: a line the POS stores has gone with its save's print; one the
 * waiter changed since, or a new one, goes with the next "Guardar".
 */
export function kitchenState(line: Pick<TicketLine, 'id' | 'changed'>): KitchenState {
  if (line.id < 1) return 'unsent';
  return line.changed ? 'changed' : 'sent';
}

export const KITCHEN_STATE_TEXT: Readonly<Record<KitchenState, string>> = {
  sent: 'Enviado a cocina',
  changed: 'Cambios sin enviar',
  unsent: 'Sin enviar',
};

/** "2 X 1.5": the quantity and the unit price as the line card shows them. */
export function quantityText(line: TicketLine): string {
  return `${line.can} X ${shortestDecimal(line.pre)}`;
}

/**
 * The names of the supplements chosen on a line. "" and "[]" have none; a text that is not a list of
 * supplements (a server that wrote something else there) shows none rather than breaking the card.
 */
export function supplementNames(sup: string): string[] {
  if (sup.length <= 2) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(sup);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const names: string[] = [];
  for (const item of parsed) {
    try {
      names.push(readSuplement(item).name);
    } catch {
      // One unreadable entry does not hide the others.
      continue;
    }
  }
  return names;
}

/** A set-menu line's dishes as its card lists them: "2 Gazpacho (sin hielo)", one per dish. */
export function dishTexts(plat: string): string[] {
  if (plat === '') return [];
  return dishesOfPlat(plat)
    .filter((dish) => dish.cant > 0)
    .map((dish) => `${dish.cant} ${dish.name}${dish.not === '' ? '' : ` (${dish.not})`}`);
}
