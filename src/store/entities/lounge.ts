import { StrictRow } from '../json';

/** A dining room of the chosen company, held in memory only. */
export interface Lounge {
  id: number;
  /** Company code. */
  emp: string;
  /** Company division code. */
  emp_div: string;
  name: string;
  /** The lounge's sale rate. */
  vta_tar_g: number;
}

/** Reads a row of the lounges reply; every key is required. */
export function readLounge(json: unknown): Lounge {
  const row = new StrictRow('Lounge', json);
  return {
    id: row.requiredInt('id'),
    emp: row.requiredString('emp'),
    emp_div: row.requiredString('emp_div'),
    name: row.requiredString('name'),
    vta_tar_g: row.requiredInt('vta_tar_g'),
  };
}
