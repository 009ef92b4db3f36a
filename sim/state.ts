/**
 * The simulator's live data. Records keep the server's own key names where they go out on the wire
 * unchanged; what the server keeps for itself (PINs, change times, ticket header counters) is named
 * in English. Tests read and write these arrays directly.
 */

export interface Company {
  id: string;
  name: string;
  mon_sim: string;
}

export interface Waiter {
  /** User id: what login returns as "id" and the companies request is asked with. */
  userId: number;
  /** Waiter id: "extension_dep_t" in the login reply, "dep_t" on tables and saves. */
  waiterId: number;
  name: string;
  userName: string;
  pin: string;
  /** Company codes the waiter may work for, the first one being the home company. */
  companies: string[];
  division: string;
  /** Base64 PNG, "" for none. */
  img: string;
  ent: number;
  prm: string;
}

export interface Family {
  id: string;
  name: string;
  fam_m: string;
  img: string;
  ord_tpv: number;
  ord_alf: boolean;
  modifiedAt: Date;
}

export interface Product {
  id: number;
  emp: string;
  emp_div: string;
  name: string;
  nom_tpv: string;
  dsc: string;
  img: string;
  fam: string;
  reg_iva_vta: string;
  pvp_tpv: number;
  pvp_iva_inc: boolean;
  num_cmp: number;
  num_sup: number;
  /** 1 for a set menu, 0 otherwise: the server sends an integer. */
  menu: number;
  zon_imp: string | null;
  niv: number;
  color: string;
  ord_tpv: number;
  tar: string | null;
  ops: string;
  modifiedAt: Date;
}

export interface Supplement {
  id: number;
  /** The product that offers the supplement. */
  art_m: number;
  /** The supplement's own article. */
  sup_s: number;
  name: string;
  pvp: number;
}

export interface MenuCourse {
  id: number;
  name: string;
}

export interface MenuDish {
  id: number;
  /** The set-menu product that offers the dish. */
  art_m: number;
  cat_menu: number;
  /** The dish's own article. */
  plat: number;
  name: string;
  nivel: number;
  inc: number;
}

export interface Lounge {
  id: number;
  emp: string;
  emp_div: string;
  name: string;
  vta_tar_g: number;
}

export interface Table {
  id: number;
  name: string;
  num: number;
  sal: number;
  /** 1 for a real table; other places (take-away counter) are 0 and left out of the lounge grid. */
  es_mesa: number;
  pax: number;
  est: number;
  dep_t: number;
  modifiedAt: Date | null;
  occupiedAt: Date | null;
  es_obj: boolean;
  tot: number;
  bloq: boolean;
  /** Ticket header of the open ticket, 0 while the table is free. */
  ticketId: number;
}

/** A ticket line exactly as the save request carries it: the 23 keys of the wire form. */
export interface TicketLine {
  id: number;
  fac_apa: number;
  id_art: number;
  name: string;
  can: number;
  can_prn: number;
  pre: number;
  por_dto: number;
  por_dto_2: number;
  pre_net: number;
  imp: number;
  por_iva: number;
  mes_t: number;
  impr: boolean;
  sup: string;
  imp_sup: number;
  plat: string;
  imp_plat: number;
  obs: string;
  comb: string;
  imp_comb: number;
  niv: number;
  zon_imp: string;
}

export interface KitchenNote {
  id: number;
  name: string;
  mesa: boolean;
  es_op: boolean;
}

export interface PrintJob {
  kind: 'tick_imp' | 'TICK_IMP_MSA';
  tableId: number;
  at: Date;
  /** The table's lines when the job was taken, as the printer would have them. */
  lines: TicketLine[];
}

export interface KitchenPrint {
  noteId: number;
  note: string;
  mesa: string;
  camarero: string;
  salon: string;
  at: Date;
}

export interface SimState {
  companies: Company[];
  waiters: Waiter[];
  families: Family[];
  products: Product[];
  supplements: Supplement[];
  courses: MenuCourse[];
  dishes: MenuDish[];
  lounges: Lounge[];
  tables: Table[];
  lines: TicketLine[];
  notes: KitchenNote[];
  printJobs: PrintJob[];
  kitchenPrints: KitchenPrint[];
  nextLineId: number;
  nextTicketId: number;
}

/** Gives new line ids above every stored one, even after a test has pushed lines of its own. */
export function takeLineId(state: SimState): number {
  const highest = state.lines.reduce((max, line) => Math.max(max, line.id), 0);
  state.nextLineId = Math.max(state.nextLineId, highest + 1);
  return state.nextLineId++;
}

export function takeTicketId(state: SimState): number {
  const highest = state.tables.reduce((max, table) => Math.max(max, table.ticketId), 0);
  state.nextTicketId = Math.max(state.nextTicketId, highest + 1);
  return state.nextTicketId++;
}

/** Removes in place, so that a test holding `state.lines` keeps seeing the live list. */
export function removeWhere<T>(items: T[], doomed: (item: T) => boolean): number {
  let kept = 0;
  for (const item of items.slice()) {
    if (!doomed(item)) items[kept++] = item;
  }
  const removed = items.length - kept;
  items.length = kept;
  return removed;
}
