import { parseDateTime } from '../dateText';
import { TolerantRow } from '../json';

/** A table of a lounge, held in memory only. */
export interface BrasvoTable {
  id: number;
  name: string;
  num: number;
  /** Number of guests. */
  pax: number;
  /** Table state. */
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
