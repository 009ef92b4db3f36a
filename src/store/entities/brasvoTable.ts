import { parseDateTime } from '../dateText';
import { EntityReadError, parseDecimalInteger, parseDecimalNumber, textForm, TolerantRow } from '../json';

/** A table of a lounge, held in memory only. */
export interface BrasvoTable {
  id: number;
  name: string;
  num: number;
  /** Number of guests. */
  pax: number;
  /** Table state code; `tableState` says what it means. */
  est: number;
  /** Id of the lounge the table is in. */
  sal: number;
  /** Id of the waiter serving the table. */
  dep_t: number;
  /** Name of that waiter. */
  dep_name: string;
  /** Last modification time, as the server's text. */
  mod_tim: string;
  /** The table's running total. */
  tot: number;
  /** Passed on unchanged. */
  es_obj: boolean;
  /** Locked by a device. */
  bloq: boolean;
  /** When the table was occupied. */
  ocu_tim: Date;
}

/** The state codes the device writes itself: a free table, and one a save has occupied. */
export const FREE_CODE = 0;
export const OCCUPIED_CODE = 1;

/** What a table's state code means to the app. */
export type TableState = 'free' | 'occupied';

/**
 * 0 is a free table and 1 or more one with guests; the codes above 1 are the server's own kinds of
 * occupied. A code below 0 has no meaning of its own and counts as free, as nobody is seated.
 */
export function tableState(est: number): TableState {
  return est >= 1 ? 'occupied' : 'free';
}

/**
 * Reads a row of the tables replies; never fails. An "ocu_tim" that is absent or not a date-time
 * reads as the time of reading, taken from `now`.
 */
export function readBrasvoTable(json: unknown, now: () => Date = () => new Date()): BrasvoTable {
  const row = new TolerantRow(json);
  return {
    id: row.int('id'),
    name: row.text('name'),
    num: row.int('num'),
    pax: row.int('pax'),
    est: row.int('est'),
    sal: row.int('sal'),
    dep_t: row.int('dep_t'),
    dep_name: row.text('dep_t.name'),
    mod_tim: row.text('mod_tim'),
    tot: row.decimal('tot'),
    es_obj: row.boolean('es_obj'),
    bloq: row.boolean('bloq'),
    ocu_tim: parseDateTime(row.text('ocu_tim')) ?? now(),
  };
}

type CheckedKind = 'int' | 'decimal' | 'flag' | 'text';

/**
 * The keys a tile and an opening act on. The tolerant reading turns a value it cannot read into
 * the field's empty value, and for these that is a lie a waiter acts on: an occupied table read as
 * free, a lock as none, a total as 0.
 */
const CHECKED_KEYS: readonly (readonly [string, CheckedKind])[] = [
  ['id', 'int'],
  ['name', 'text'],
  ['num', 'int'],
  ['pax', 'int'],
  ['est', 'int'],
  ['sal', 'int'],
  ['dep_t', 'int'],
  ['dep_t.name', 'text'],
  ['tot', 'decimal'],
  ['bloq', 'flag'],
];

function readsAs(kind: CheckedKind, value: unknown): boolean {
  if (kind === 'text') return typeof value === 'string' || typeof value === 'number';
  const text = textForm(value) ?? '';
  if (kind === 'int') return parseDecimalInteger(text) !== undefined;
  if (kind === 'decimal') return parseDecimalNumber(text) !== undefined;
  return text.toLowerCase() === 'true' || text.toLowerCase() === 'false';
}

const expected: Readonly<Record<CheckedKind, string>> = {
  int: 'an integer',
  decimal: 'a number',
  flag: 'true or false',
  text: 'a text',
};

/**
 * Reads a table row the grid shows or an opening acts on, refusing a row that would show a table
 * other than the server has: one without a positive "id", or with a value of one of the keys above
 * (when present) that cannot be read as its kind. Absent keys read as the tolerant reading has them.
 */
export function readTableRow(json: unknown, now: () => Date = () => new Date()): BrasvoTable {
  const row = new TolerantRow(json);
  for (const [key, kind] of CHECKED_KEYS) {
    const value = row.value(key);
    if (
      (value !== undefined && value !== null && !readsAs(kind, value)) ||
      (key === 'id' && !(row.int(key) > 0))
    )
      throw new EntityReadError(
        'BrasvoTable',
        `"${key}" must be ${key === 'id' ? 'a positive integer' : expected[kind]}`,
      );
  }
  return readBrasvoTable(json, now);
}
