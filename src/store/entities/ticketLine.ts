import { parseDecimalInteger, parseDecimalNumber, textForm, TolerantRow } from '../json';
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
  // "" for a line the device can work with; for a server line it cannot read, its quantity and
  // price as they came ("dos X 3.5"): shown, but never changed, sent or summed
  ['unreadableAs', 'text', 'none'],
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

/**
 * Reads a line from a copy or from a partial description; never fails. `edit` is always false and
 * the line is readable: a server's reply goes through `readServerTicket`.
 */
export function readTicketLine(json: unknown): TicketLine {
  const row = new TolerantRow(json);
  const read = Object.fromEntries(READ_FIELDS.map(([key, kind]) => [key, readField(row, key, kind)]));
  // Sound: every key of the list was just read with the reader of its own kind.
  return { ...(read as Omit<TicketLine, 'edit' | 'unreadableAs'>), edit: false, unreadableAs: '' };
}

/**
 * The most one stored line may amount to: 999 of the dearest price a waiter may type. Past it a
 * figure is no restaurant's, and a ticket of such lines still sums exactly to the cent.
 */
export const MAX_LINE_AMOUNT = 9_990_000;

/** A value of the row as it came, for the waiter to see; "—" for none. */
function asItCame(value: unknown): string {
  const text = textForm(value);
  return text === undefined || text === '' ? '—' : text;
}

/**
 * Why the tolerant reading of a server line would be a lie the order acts on: a number field whose
 * value is not a number (its empty value, 0, would be summed and sent back), a line without a
 * quantity or a price, or an amount no ticket holds.
 */
function unreadable(row: TolerantRow, line: TicketLine): boolean {
  for (const [key, kind] of READ_FIELDS) {
    if (kind !== 'int' && kind !== 'decimal') continue;
    const value = row.value(key);
    if (value === undefined || value === null) {
      if (key === 'can' || key === 'pre') return true;
      continue;
    }
    const text = textForm(value) ?? '';
    if ((kind === 'int' ? parseDecimalInteger(text) : parseDecimalNumber(text)) === undefined) return true;
  }
  return !(Math.abs(line.can * line.pre) <= MAX_LINE_AMOUNT);
}

/** A line of a server's ticket, marked unreadable when it cannot be read for what it says. */
function readServerTicketLine(json: unknown): TicketLine {
  const row = new TolerantRow(json);
  const line = readTicketLine(json);
  if (!unreadable(row, line)) return line;
  return { ...line, unreadableAs: `${asItCame(row.value('can'))} X ${asItCame(row.value('pre'))}` };
}

/**
 * The lines of a table's ticket from the server's rows. Besides the lines that cannot be read, the
 * lines sharing an id are marked unreadable: every request names a stored line by its id, so none
 * of them can be changed, removed or matched with what the server holds.
 */
export function readServerTicket(rows: readonly unknown[]): TicketLine[] {
  const lines = rows.map(readServerTicketLine);
  const seen = new Map<number, number>();
  for (const line of lines) if (line.id > 0) seen.set(line.id, (seen.get(line.id) ?? 0) + 1);
  return lines.map((line) =>
    line.unreadableAs === '' && (seen.get(line.id) ?? 0) > 1
      ? { ...line, unreadableAs: `${line.can} X ${line.pre}` }
      : line,
  );
}

/** The device can work with the line: change it, send it, sum it. */
export function isReadable(line: Pick<TicketLine, 'unreadableAs'>): boolean {
  return line.unreadableAs === '';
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
