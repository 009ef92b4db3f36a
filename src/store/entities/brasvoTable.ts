import { parseDateTime } from '../dateText';
import { TolerantRow } from '../json';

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
