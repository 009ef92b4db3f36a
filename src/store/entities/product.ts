import { StrictRow } from '../json';

/** An article of the catalogue. */
export interface Product {
  id: number;
  /** Company code. */
  emp: string;
  /** Company division code. */
  emp_div: string;
  name: string;
  /** Short name on the point of sale. */
  nom_tpv: string;
  /** Description. */
  dsc: string;
  /** Picture as Base64 text, "" for none. */
  img: string;
  /** Code of the family the article belongs to. */
  fam: string;
  /** Sale VAT regime. */
  reg_iva_vta: string;
  /** Sale price. */
  pvp_tpv: number;
  /** 1 when the price includes VAT, else 0. */
  pvp_iva_inc: number;
  /** Passed on unchanged. */
  num_cmp: number;
  /** Number of supplements the article offers; 0 for none. */
  num_sup: number;
  /** The article is a set menu. */
  menu: boolean;
  /** Print zone, "" for none. */
  zon_imp: string;
  /** Default course level. */
  niv: number;
  /** Tile colour as hexadecimal text. */
  color: string;
  /** Display order on the point of sale. */
  ord_tpv: number;
  /** The article's rates as the server sends them. */
  tar: string;
  /** The article's options text (the server's "ops"). */
  notes: string;
}

/** The server marks a set menu with 1, "true" or true; any other integer or text is an ordinary article. */
function readMenu(row: StrictRow): boolean {
  const value = row.value('menu');
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === 'true';
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  throw row.fail('menu', 'an integer, a text or a boolean');
}

/** Reads a row of the articles reply; required keys missing or of the wrong kind fail the row. */
export function readProduct(json: unknown): Product {
  const row = new StrictRow('Product', json);
  return {
    id: row.requiredInt('id'),
    emp: row.optionalString('emp'),
    emp_div: row.optionalString('emp_div'),
    name: row.requiredString('name'),
    nom_tpv: row.requiredString('nom_tpv'),
    dsc: row.requiredString('dsc'),
    img: row.optionalString('img'),
    fam: row.requiredString('fam'),
    reg_iva_vta: row.requiredString('reg_iva_vta'),
    pvp_tpv: row.numberOrNumericText('pvp_tpv'),
    pvp_iva_inc: row.value('pvp_iva_inc') === true ? 1 : 0,
    num_cmp: row.requiredInt('num_cmp'),
    num_sup: row.requiredInt('num_sup'),
    menu: readMenu(row),
    zon_imp: row.optionalString('zon_imp'),
    niv: row.requiredInt('niv'),
    color: row.requiredString('color'),
    ord_tpv: row.requiredInt('ord_tpv'),
    tar: row.optionalString('tar'),
    notes: row.optionalString('ops'),
  };
}
