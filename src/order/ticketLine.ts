import { dishToJson, type Dish } from '../store/entities/dish';
import type { Product } from '../store/entities/product';
import { suplementToJson, type Suplement } from '../store/entities/suplement';
import { readTicketLine, type TicketLine } from '../store/entities/ticketLine';

import { decimalText, JsonDecimal } from '../store/jsonWriter';

export type { TicketLine } from '../store/entities/ticketLine';

// ---------------------------------------------------------------------------------------------
// The forms a line takes as JSON.

/**
 * A line as the save request carries it: these 23 keys, in this order, and nothing local. A type
 * rather than an interface, so that it is assignable to `WireJson`.
 */
export type TicketLineWire = {
  id: number;
  fac_apa: number;
  id_art: number;
  name: string;
  can: number;
  can_prn: number;
  pre: JsonDecimal;
  por_dto: JsonDecimal;
  por_dto_2: JsonDecimal;
  pre_net: JsonDecimal;
  imp: JsonDecimal;
  por_iva: JsonDecimal;
  mes_t: number;
  impr: boolean;
  sup: string;
  imp_sup: JsonDecimal;
  plat: string;
  imp_plat: JsonDecimal;
  obs: string;
  comb: string;
  imp_comb: JsonDecimal;
  niv: number;
  zon_imp: string;
};

export function ticketLineToWire(line: TicketLine): TicketLineWire {
  const decimal = (value: number) => new JsonDecimal(value);
  return {
    id: line.id,
    fac_apa: line.fac_apa,
    id_art: line.id_art,
    name: line.name,
    can: line.can,
    can_prn: line.can_prn,
    pre: decimal(line.pre),
    por_dto: decimal(line.por_dto),
    por_dto_2: decimal(line.por_dto_2),
    pre_net: decimal(line.pre_net),
    imp: decimal(line.imp),
    por_iva: decimal(line.por_iva),
    mes_t: line.mes_t,
    impr: line.impr,
    sup: line.sup,
    imp_sup: decimal(line.imp_sup),
    plat: line.plat,
    imp_plat: decimal(line.imp_plat),
    obs: line.obs,
    comb: line.comb,
    imp_comb: decimal(line.imp_comb),
    niv: line.niv,
    zon_imp: line.zon_imp,
  };
}

/** The keys of the in-memory copy form: the wire keys with the local `img`, `changed` and `isNew`. */
const COPY_KEYS = [
  'id',
  'fac_apa',
  'id_art',
  'name',
  'can',
  'can_prn',
  'pre',
  'por_dto',
  'por_dto_2',
  'pre_net',
  'imp',
  'por_iva',
  'mes_t',
  'impr',
  'sup',
  'imp_sup',
  'plat',
  'imp_plat',
  'obs',
  'comb',
  'imp_comb',
  'img',
  'niv',
  'zon_imp',
  'changed',
  'isNew',
] as const satisfies readonly (keyof TicketLine)[];

const LOCAL_KEYS: ReadonlySet<string> = new Set(['img', 'changed', 'isNew']);
const WIRE_KEYS = COPY_KEYS.filter((key) => !LOCAL_KEYS.has(key));

/**
 * Writes the chosen keys as JSON text and reads the text back with the read form, the way every
 * copy of a line is made. Copies never fail: a value JSON cannot carry reads back as the empty value.
 */
function roundTrip(line: TicketLine, keys: readonly (keyof TicketLine)[]): TicketLine {
  const written = Object.fromEntries(keys.map((key) => [key, line[key]]));
  const parsed: unknown = JSON.parse(JSON.stringify(written));
  return readTicketLine(parsed);
}

/** A deep copy in the copy form: keeps the picture and the local marks; `edit` is false. */
export function copyTicketLine(line: TicketLine): TicketLine {
  return roundTrip(line, COPY_KEYS);
}

/** A copy through the wire form: the picture and the local marks are lost. */
export function wireCopy(line: TicketLine): TicketLine {
  return roundTrip(line, WIRE_KEYS);
}

/** A parked line: new for whichever table it lands on, so the next save creates it there. */
export function parkedCopy(line: TicketLine): TicketLine {
  return { ...wireCopy(line), id: 0, changed: true };
}

// ---------------------------------------------------------------------------------------------
// Creating and changing lines. Changes are made in place: the order and the detail pages find
// their lines by identity.

/** VAT percentage of every line the device creates; the server applies its own afterwards. */
const DEVICE_VAT = 10;

/** The line a product pick starts, for the given table. */
export function newLineFromProduct(product: Product, tableId: number): TicketLine {
  return {
    id: 0,
    fac_apa: 0,
    id_art: product.id,
    name: product.name,
    can: 1,
    can_prn: 0,
    pre: product.pvp_tpv,
    por_dto: 0,
    por_dto_2: 0,
    pre_net: product.pvp_tpv,
    imp: product.pvp_tpv,
    por_iva: DEVICE_VAT,
    mes_t: tableId,
    impr: false,
    sup: '',
    imp_sup: 0,
    plat: '',
    imp_plat: 0,
    obs: '',
    comb: '',
    imp_comb: 0,
    img: product.img,
    zon_imp: product.zon_imp,
    niv: product.niv,
    changed: true,
    isNew: true,
    edit: false,
  };
}

/** What the waiter sees as the line's amount; `imp` is the server's figure and is not shown. */
export function lineAmount(line: TicketLine): number {
  return line.can * line.pre;
}

/** The order total shown and sent on save: quantity × unit price over all lines. */
export function orderTotal(lines: readonly TicketLine[]): number {
  return lines.reduce((sum, line) => sum + lineAmount(line), 0);
}

export function productCount(lines: readonly TicketLine[]): number {
  return lines.reduce((sum, line) => sum + line.can, 0);
}

/** Adds a signed step to the quantity; the changed line has to be printed again. */
export function changeQuantity(line: TicketLine, step: number): void {
  line.can += step;
  line.impr = false;
  line.imp = line.can * line.pre;
  line.changed = true;
}

/**
 * The product detail page's "Aceptar": the unit price swaps the previous supplements' prices for
 * those of the supplements now chosen. An empty request text keeps the line's earlier one.
 */
export function acceptSupplements(
  line: TicketLine,
  chosen: readonly Suplement[],
  quantity: number,
  requestText: string,
): void {
  const supplementsPrice = chosen.reduce((sum, suplement) => sum + suplement.pvp, 0);
  line.pre = line.pre - line.imp_sup + supplementsPrice;
  line.can = quantity;
  line.sup = JSON.stringify(chosen.map(suplementToJson));
  line.imp_sup = supplementsPrice;
  line.imp = quantity * line.pre;
  if (requestText !== '') line.obs = requestText;
}

/**
 * The set-menu page's "Aceptar". `runningIncrement` is what the page added and removed while it was
 * open, so it goes on top of the unit price the line came with.
 */
export function acceptSetMenu(
  line: TicketLine,
  chosenDishes: readonly Dish[],
  runningIncrement: number,
  quantity: number,
  product: Product,
): void {
  line.pre = line.pre + runningIncrement;
  line.can = quantity;
  line.plat = JSON.stringify(chosenDishes.map(dishToJson));
  line.imp_plat = runningIncrement;
  line.imp = quantity * product.pvp_tpv + runningIncrement;
}

// ---------------------------------------------------------------------------------------------
// Number formats the waiter sees.

// Without 'always' four-digit amounts are not grouped in es-ES; 'negative' keeps a rounded -0 bare.
const money = new Intl.NumberFormat('es-ES', {
  style: 'currency',
  currency: 'EUR',
  useGrouping: 'always',
  signDisplay: 'negative',
});

/** 1234.5 → "1.234,50 €" (U+00A0 before the sign); negatives lead with "-". */
export function formatMoney(amount: number): string {
  return money.format(amount);
}

/** The shortest text that reads back to the value, always with a decimal: 3 → "3.0", 1.5 → "1.5". */
export function shortestDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return decimalText(value);
}

/** Two fixed decimals, no currency: 7.5 → "7.50"; NaN → "NaN". */
export function fixedTwo(value: number): string {
  return value.toFixed(2);
}

/** A supplement's price in the option list: 0.5 → "0.5", a whole price as 2.0. */
export function supplementPrice(value: number): string {
  return shortestDecimal(value);
}
