import { StrictRow } from '../json';

/** A company the logged-in waiter may work for, held in memory only. */
export interface Company {
  /** Store key; 0 after reading. */
  uid: number;
  /** Company code. */
  id: string;
  name: string;
  /** Currency symbol. */
  mon_sim: string;
}

/** Reads a row of the companies reply; every key is required. */
export function readCompany(json: unknown): Company {
  const row = new StrictRow('Company', json);
  return {
    uid: 0,
    id: row.requiredString('id'),
    name: row.requiredString('name'),
    mon_sim: row.requiredString('mon_sim'),
  };
}
