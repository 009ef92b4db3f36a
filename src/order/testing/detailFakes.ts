import { Observable } from '../../app/holder';
import type { AskTextOptions } from '../../app/ui/messages';
import type { Dish } from '../../store/entities/dish';
import type { Product } from '../../store/entities/product';
import type { TicketLine } from '../../store/entities/ticketLine';
import { dish } from '../../store/storeTestKit';
import type { DetailDeps } from '../detail/detailSession';
import { QuantitySelector } from '../detail/quantitySelector';

/** What a detail session did to the screen and the order. */
export interface DetailSeen {
  toasts: string[];
  asked: AskTextOptions[];
  questions: string[];
  accepted: TicketLine[];
}

/**
 * Collaborators of a detail session: the local products given, the answers the text dialog
 * and the yes/no question give in turn (no, once they run out), and the permission text.
 */
export function detailDeps(
  products: readonly Product[],
  options: { answers?: (string | undefined)[]; prm?: string; confirms?: boolean[] } = {},
): { deps: DetailDeps; seen: DetailSeen; selector: QuantitySelector } {
  const seen: DetailSeen = { toasts: [], asked: [], questions: [], accepted: [] };
  const answers = [...(options.answers ?? [])];
  const confirms = [...(options.confirms ?? [])];
  const selector = new QuantitySelector();
  const deps: DetailDeps = {
    findProduct: (id) => Promise.resolve(products.find((product) => product.id === id)),
    selector,
    cart: {
      addOrMerge: (line) => {
        seen.accepted.push({ ...line });
        return 'taken';
      },
    },
    editing: {
      permissionText: () => options.prm ?? '',
      screen: {
        showToast: (text) => seen.toasts.push(text),
        askText: (asked) => {
          seen.asked.push(asked);
          return Promise.resolve(answers.shift());
        },
        confirm: (question) => {
          seen.questions.push(question);
          return Promise.resolve(confirms.shift() ?? false);
        },
      },
    },
  };
  return { deps, seen, selector };
}

/** An offer (supplements or dishes) that serves the given records, or fails to load. */
export function fakeOffer<T>(records: readonly T[] | Error) {
  const offered = new Observable<readonly T[]>([]);
  const busy = new Observable(false);
  const load = (): Promise<void> => {
    if (records instanceof Error) return Promise.reject(records);
    offered.set(records);
    return Promise.resolve();
  };
  return { offered, busy, load };
}

/** Lets every pending promise settle. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A dish of the "Menú del día" (article 2001) in `course`, costing `inc` on top of the menu. */
export function menuDish(id: number, course: number, inc: number): Dish {
  const where = { art_m: 2001, cat_menu: course, plat: 700 + id, nivel: course };
  return dish({ id, name: `Plato ${id}`, cat_name: `Curso ${course}`, ...where, inc });
}
