import { TolerantRow } from '../json';

/** One line of a table's ticket, held in memory by the order. */
export interface TicketLine {
  /** The server's line id; 0 while the server has not stored the line. */
  id: number;
  /** Ticket header id. */
  fac_apa: number;
  /** Article id. */
  id_art: number;
  name: string;
  /** Quantity. */
  can: number;
  /** A second quantity kept by the server. */
  can_prn: number;
  /** Unit price, supplements and set-menu increments included. */
  pre: number;
  por_dto: number;
  por_dto_2: number;
  pre_net: number;
  /** Line amount as stored with the line. */
  imp: number;
  /** VAT percentage. */
  por_iva: number;
  /** Id of the table the line belongs to. */
  mes_t: number;
  /** Printed. */
  impr: boolean;
  /** Chosen supplements as JSON array text, or "". */
  sup: string;
  imp_sup: number;
  /** Chosen set-menu dishes as JSON array text, or "" for a line that is not a set menu. */
  plat: string;
  imp_plat: number;
  /** Special request for the kitchen. */
  obs: string;
  comb: string;
  imp_comb: number;
  /** Product picture as Base64 text; never sent to the server. */
  img: string;
  /** Print zone. */
  zon_imp: string;
  /** Course level, 0 for none. */
  niv: number;
  /** Changed since it was read; only changed lines are sent on save. */
  changed: boolean;
  /** Created from the catalogue in this visit. */
  isNew: boolean;
  /** The working copy a detail page edits; never read or written as JSON. */
  edit: boolean;
}

/** Reads a line from a server reply or from a copy; never fails. */
export function readTicketLine(json: unknown): TicketLine {
  const row = new TolerantRow(json);
  return {
    id: row.int('id'),
    fac_apa: row.int('fac_apa'),
    id_art: row.int('id_art'),
    name: row.text('name'),
    can: row.int('can'),
    can_prn: row.int('can_prn'),
    pre: row.decimal('pre'),
    por_dto: row.decimal('por_dto'),
    por_dto_2: row.decimal('por_dto_2'),
    pre_net: row.decimal('pre_net'),
    imp: row.decimal('imp'),
    por_iva: row.decimal('por_iva'),
    mes_t: row.int('mes_t'),
    impr: row.boolean('impr'),
    sup: row.text('sup'),
    imp_sup: row.decimal('imp_sup'),
    plat: row.text('plat'),
    imp_plat: row.decimal('imp_plat'),
    obs: row.text('obs'),
    comb: row.text('comb'),
    imp_comb: row.decimal('imp_comb'),
    img: row.text('img'),
    zon_imp: row.text('zon_imp'),
    niv: row.int('niv'),
    changed: row.boolean('changed'),
    isNew: row.boolean('isNew'),
    edit: false,
  };
}
