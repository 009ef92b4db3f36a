/*
 * Turns a short wish (an article with its supplements and dishes) into a full stored ticket line.
 * The ids are looked up in the catalogue, the extras are summed into the unit price, and the same
 * extras are written out as JSON text, so price and text come from one lookup.
 */
import type { Catalogue } from './demoCatalogue';
import type { TicketLine } from '../state';

export interface LineWish {
  article: number;
  can?: number;
  /** Supplement entry ids chosen. */
  supplements?: number[];
  /** Set-menu dish entry ids chosen, with their portions. */
  dishes?: readonly (readonly [number, number])[];
  obs?: string;
  /** Already sent to the kitchen. */
  printed?: boolean;
}

/**
 * Keeps sums of prices to whole cents; 0.1 + 0.2 would otherwise be stored as 0.30000000000000004.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * Throws on an unknown id, so a mistyped seed fails at once instead of giving a line without its
 * product.
 */
function find<T extends { id: number }>(items: readonly T[], id: number, what: string): T {
  const item = items.find((candidate) => candidate.id === id);
  if (item === undefined) throw new Error(`Demo seed refers to a missing ${what} ${id}`);
  return item;
}

/**
 * A stored line the way the till writes one: the unit price includes the chosen supplements and the
 * set-menu increments, and "sup"/"plat" carry those choices as JSON text.
 */
export function ticketLine(
  catalogue: Catalogue,
  wish: LineWish,
  ids: { id: number; table: number; ticket: number },
): TicketLine {
  const product = find(catalogue.products, wish.article, 'product');
  const can = wish.can ?? 1;
  const supplements = (wish.supplements ?? []).map((id) => find(catalogue.supplements, id, 'supplement'));
  const dishes = (wish.dishes ?? []).map(([id, cant]) => ({
    dish: find(catalogue.dishes, id, 'dish'),
    cant,
  }));
  const supplementTotal = round2(supplements.reduce((sum, supplement) => sum + supplement.pvp, 0));
  // An increment counts once per portion, a supplement once per entry in the wish.
  const increments = round2(dishes.reduce((sum, { dish, cant }) => sum + dish.inc * cant, 0));
  // A product at 8 with a supplement of 1.50 and a dish of increment 2 taken twice gives 13.50;
  // two of them make `imp` 27, while `pre_net` stays 8.
  const pre = round2(product.pvp_tpv + supplementTotal + increments);
  const sup = supplements.map((supplement) => ({
    id: supplement.id,
    name: supplement.name,
    art_m: supplement.art_m,
    sup_s: supplement.sup_s,
    pvp: supplement.pvp,
    cant: 1,
  }));
  const plat = dishes.map(({ dish, cant }) => ({
    id: dish.id,
    name: dish.name,
    art_m: dish.art_m,
    cat_menu: dish.cat_menu,
    cat_name: catalogue.courses.find((course) => course.id === dish.cat_menu)?.name ?? '',
    plat: dish.plat,
    nivel: dish.nivel,
    inc: dish.inc,
    cant,
    not: '',
  }));
  // Lines count as sent unless told otherwise; `printed: false` leaves `can_prn` at 0.
  const printed = wish.printed ?? true;
  return {
    id: ids.id,
    fac_apa: ids.ticket,
    id_art: product.id,
    name: product.name,
    can,
    can_prn: printed ? can : 0,
    pre,
    por_dto: 0,
    por_dto_2: 0,
    pre_net: product.pvp_tpv,
    imp: round2(can * pre),
    por_iva: 10,
    mes_t: ids.table,
    impr: printed,
    sup: sup.length > 0 ? JSON.stringify(sup) : '',
    imp_sup: supplementTotal,
    plat: plat.length > 0 ? JSON.stringify(plat) : '',
    imp_plat: increments,
    obs: wish.obs ?? '',
    comb: '',
    imp_comb: 0,
    niv: product.niv,
    zon_imp: product.zon_imp ?? '',
  };
}
