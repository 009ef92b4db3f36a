import { StrictRow } from '../json';
import { JsonDecimal } from '../jsonWriter';

/** A supplement an article offers (extra cheese, a side). */
export interface Suplement {
  id: number;
  name: string;
  /** Id of the article that offers the supplement. */
  art_m: number;
  /** The supplement's own article id. */
  sup_s: number;
  /** Supplement price. */
  pvp: number;
  /** Chosen on the product detail page; never read or written as JSON. */
  selected: boolean;
  cant: number;
}

/**
 * The form a supplement is written in inside a ticket line's `sup` text; keys in this order. A
 * type rather than an interface, so that the JSON writer takes it.
 */
export type SuplementJson = {
  id: number;
  name: string;
  art_m: number;
  sup_s: number;
  pvp: JsonDecimal;
  cant: number;
};

/**
 * Reads a supplement row, or one written by `suplementToJson`. "name" is required even when the
 * server's "sup_s.name" is there and wins; everything else is read tolerantly.
 */
export function readSuplement(json: unknown): Suplement {
  const row = new StrictRow('Suplement', json);
  const loose = row.tolerant();
  const name = row.requiredString('name');
  const ownName = row.value('sup_s.name');
  return {
    id: loose.int('id'),
    name: ownName === undefined || ownName === null ? name : loose.text('sup_s.name'),
    art_m: loose.int('art_m'),
    sup_s: loose.int('sup_s'),
    pvp: loose.decimal('pvp'),
    selected: false,
    cant: loose.int('cant', 1),
  };
}

export function suplementToJson(suplement: Suplement): SuplementJson {
  return {
    id: suplement.id,
    name: suplement.name,
    art_m: suplement.art_m,
    sup_s: suplement.sup_s,
    pvp: new JsonDecimal(suplement.pvp),
    cant: suplement.cant,
  };
}
