import { TolerantRow } from '../json';
import { JsonDecimal } from '../jsonWriter';
import type { Product } from './product';

/** How a field is held, read and written. */
type Kind = 'int' | 'decimal' | 'text' | 'flag';

/**
 * Where a field travels: `wire` goes to the server and into every copy, `copy` only into the
 * in-memory copies (the picture and the local marks), `none` nowhere (the working copy's mark).
 */
type Reach = 'wire' | 'copy' | 'none';

/**
 * Every field of a line, once, in the order of the copy form; the wire form is the same order
 * without the `copy` fields. The record type, the reader and the writers all follow from this list.
 */
const FIELDS = [
  ['id', 'int', 'wire'], // the server's line id; 0 until the server stores the line
  ['fac_apa', 'int', 'wire'], // ticket header id
  ['id_art', 'int', 'wire'], // article id
  ['name', 'text', 'wire'],
  ['can', 'int', 'wire'], // quantity
  ['can_prn', 'int', 'wire'], // a second quantity kept by the server
  ['pre', 'decimal', 'wire'], // unit price, supplements and set-menu increments included
  ['por_dto', 'decimal', 'wire'],
  ['por_dto_2', 'decimal', 'wire'],
  ['pre_net', 'decimal', 'wire'], // the product's sale price when the line was made
  ['imp', 'decimal', 'wire'], // line amount as stored with the line
  ['por_iva', 'decimal', 'wire'], // VAT percentage
  ['mes_t', 'int', 'wire'], // the table the line belongs to
  ['impr', 'flag', 'wire'], // printed
  ['sup', 'text', 'wire'], // chosen supplements as JSON array text, or ""
  ['imp_sup', 'decimal', 'wire'],
  ['plat', 'text', 'wire'], // chosen set-menu dishes as JSON array text, or "" for other lines
  ['imp_plat', 'decimal', 'wire'], // the set menu's increments, over all its menus
  ['obs', 'text', 'wire'], // special request for the kitchen
  ['comb', 'text', 'wire'],
  ['imp_comb', 'decimal', 'wire'],
  ['img', 'text', 'copy'], // product picture as Base64 text; never sent to the server
  ['niv', 'int', 'wire'], // course level, 0 for none
  ['zon_imp', 'text', 'wire'], // print zone
  ['changed', 'flag', 'copy'], // changed since it was read; only changed lines are saved
  ['isNew', 'flag', 'copy'], // made from the catalogue in this visit
  ['edit', 'flag', 'none'], // the working copy a detail page edits for an existing line
] as const satisfies readonly (readonly [string, Kind, Reach])[];

type Field = (typeof FIELDS)[number];

interface KindValue {
  int: number;
  decimal: number;
  text: string;
  flag: boolean;
}

/** One line of a table's ticket, held in memory by the order. */
export type TicketLine = { [F in Field as F[0]]: KindValue[F[1]] };

export type TicketLineKey = keyof TicketLine;

type WireField = Extract<Field, readonly [string, Kind, 'wire']>;

/** A line as the save request carries it: the wire keys, in their order, and nothing local. */
export type TicketLineWire = {
  [F in WireField as F[0]]: F[1] extends 'decimal' ? JsonDecimal : KindValue[F[1]];
};

const READ_FIELDS = FIELDS.filter(([, , reach]) => reach !== 'none');
const COPY_FIELDS = READ_FIELDS;
const WIRE_FIELDS = FIELDS.filter(([, , reach]) => reach === 'wire');

function readField(row: TolerantRow, key: string, kind: Kind): number | string | boolean {
  switch (kind) {
    case 'int':
      return row.int(key);
    case 'decimal':
      return row.decimal(key);
    case 'text':
      return row.text(key);
    case 'flag':
      return row.boolean(key);
  }
}

/** Reads a line from a server reply or from a copy; never fails. `edit` is always false. */
export function readTicketLine(json: unknown): TicketLine {
  const row = new TolerantRow(json);
  const read = Object.fromEntries(READ_FIELDS.map(([key, kind]) => [key, readField(row, key, kind)]));
  // Sound: every key of the list was just read with the reader of its own kind.
  return { ...(read as Omit<TicketLine, 'edit'>), edit: false };
}

/** The line's wire form: the wire keys in their order, decimals written with their decimal point. */
export function ticketLineToWire(line: TicketLine): TicketLineWire {
  const wire = Object.fromEntries(
    WIRE_FIELDS.map(([key, kind]) => {
      const value = line[key];
      return [key, kind === 'decimal' && typeof value === 'number' ? new JsonDecimal(value) : value];
    }),
  );
  // Sound: the same list, each decimal wrapped and every other value carried as it is.
  return wire as TicketLineWire;
}

function roundTrip(line: TicketLine, fields: readonly Field[]): TicketLine {
  const written = Object.fromEntries(fields.map(([key]) => [key, line[key]]));
  return readTicketLine(JSON.parse(JSON.stringify(written)));
}

/** A deep copy in the copy form: keeps the picture and the local marks; `edit` is false. */
export function copyTicketLine(line: TicketLine): TicketLine {
  return roundTrip(line, COPY_FIELDS);
}

/** A copy through the wire form: the picture and the local marks are lost. */
export function wireCopy(line: TicketLine): TicketLine {
  return roundTrip(line, WIRE_FIELDS);
}

/** A parked line: new for whichever table it lands on, so the next save creates it there. */
export function parkedCopy(line: TicketLine): TicketLine {
  return { ...wireCopy(line), id: 0, changed: true };
}

/** VAT percentage of every line the device makes; the server applies its own afterwards. */
const DEVICE_VAT = 10;

/** The line a product pick starts, for the given table: every field not named here is empty. */
export function newLineFromProduct(product: Product, tableId: number): TicketLine {
  return {
    ...readTicketLine({}),
    id_art: product.id,
    name: product.name,
    can: 1,
    pre: product.pvp_tpv,
    pre_net: product.pvp_tpv,
    imp: product.pvp_tpv,
    por_iva: DEVICE_VAT,
    mes_t: tableId,
    img: product.img,
    zon_imp: product.zon_imp,
    niv: product.niv,
    changed: true,
    isNew: true,
  };
}
