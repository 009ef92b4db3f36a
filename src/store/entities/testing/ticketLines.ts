import type { Product } from '../product';
import { readTicketLine, type TicketLine } from '../ticketLine';

// Fixtures shared by the tests of lines: a product to make lines from, and a stored line.

export function sampleProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 1031,
    emp: 'E1',
    emp_div: 'D1',
    name: 'Salmón a la plancha',
    nom_tpv: 'SALMON',
    dsc: '',
    img: 'iVBORw0KGgo=',
    fam: 'PESC',
    reg_iva_vta: 'G',
    pvp_tpv: 16.5,
    pvp_iva_inc: 1,
    num_cmp: 0,
    num_sup: 2,
    menu: false,
    zon_imp: 'COCINA',
    niv: 2,
    color: '#FFAA00',
    ord_tpv: 4,
    tar: '',
    notes: '',
    ...overrides,
  };
}

export /** A line as the server sends it back: stored, printed, with the server's own figures. */
function storedLine(overrides: Partial<TicketLine> = {}): TicketLine {
  return {
    id: 57,
    fac_apa: 9001,
    id_art: 1031,
    name: 'Salmón "grande"',
    can: 2,
    can_prn: 1,
    pre: 2,
    por_dto: 5,
    por_dto_2: 2.5,
    pre_net: 16.5,
    imp: 4,
    por_iva: 10,
    mes_t: 12,
    impr: true,
    sup: '',
    imp_sup: 0,
    plat: '',
    imp_plat: 0,
    obs: 'Sin sal',
    comb: 'C',
    imp_comb: 0,
    img: 'iVBORw0KGgo=',
    zon_imp: 'COCINA',
    niv: 3,
    changed: true,
    isNew: true,
    edit: true,
    unreadableAs: '',
    ...overrides,
  };
}

/**
 * Whether a value is a whole line, every field of the type a read line gives it: what a test reads
 * back from the browser is checked so.
 */
export function isTicketLine(value: unknown): value is TicketLine {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record: Record<string, unknown> = { ...value };
  return Object.entries(readTicketLine({})).every(([key, blank]) => typeof record[key] === typeof blank);
}
