import { TolerantRow } from '../json';

/** A family (section) of the catalogue. */
export interface Family {
  /** Family code; one stored family per code. */
  id: string;
  /** Picture as Base64 text, "" for none. */
  img: string;
  name: string;
  /** Code of the parent family; "" for a top-level family. */
  fam_m: string;
  /** Store key; 0 until stored. */
  uid: number;
  /** The family's articles are listed by name when true, by `ord_tpv` otherwise. */
  ord_alf: boolean;
}

/** Reads a row of the families reply; never fails. */
export function readFamily(json: unknown): Family {
  const row = new TolerantRow(json);
  return {
    id: row.text('id'),
    img: row.text('img'),
    name: row.text('name'),
    fam_m: row.text('fam_m'),
    uid: 0,
    ord_alf: row.boolean('ord_alf'),
  };
}
