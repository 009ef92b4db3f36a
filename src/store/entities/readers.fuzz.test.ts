/*
 * Feeds random JSON to every reader in the `readers` table and checks one contract: the result is
 * a sound record, or, for strict readers only, an `EntityReadError`. Each entry's sample row
 * supplies both a known good input and the key names the generators draw from. Any other
 * exception, such as a `TypeError` from an unexpected null, fails the property.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EntityReadError } from '../json';
import { readBrasvoTable } from './brasvoTable';
import { readCompany } from './company';
import { readDish } from './dish';
import { readFamily } from './family';
import { readLoggedUser } from './loggedUser';
import { readLounge } from './lounge';
import { readNotes } from './notes';
import { readProduct } from './product';
import { readSuplement } from './suplement';
import { readTicketLine } from './ticketLine';

/**
 * One table entry; adding a reader here is enough to put it through all the tests below.
 */
interface Reader {
  name: string;
  read: (json: unknown) => object;
  /** A strict reader may refuse a row, but only with an `EntityReadError`. */
  strict: boolean;
  /** A row the reader accepts, with every key it looks at. */
  sample: Record<string, unknown>;
}

/**
 * A key left out of a sample is hardly ever hit by the random values, so samples must follow the
 * readers. The dish sample carries both "cat_name" and "cat_menu.name" for this reason: removing
 * or nulling the first reaches the fallback to the second.
 */
const readers: Reader[] = [
  {
    name: 'Family',
    read: readFamily,
    strict: false,
    sample: { id: 'BEB', img: '', name: 'Bebidas', fam_m: '', ord_alf: true, uid: 3 },
  },
  {
    name: 'BrasvoTable',
    read: (json) => readBrasvoTable(json),
    strict: false,
    sample: {
      ...{ id: 7, name: 'Mesa 7', num: 7, pax: 4, est: 1, sal: 2, dep_t: 15, 'dep_t.name': 'Lucía' },
      ...{
        mod_tim: '2024-03-05 14:20:11',
        tot: 42.75,
        es_obj: false,
        bloq: true,
        ocu_tim: '2024-03-05 14:15:00',
      },
    },
  },
  {
    name: 'TicketLine',
    read: readTicketLine,
    strict: false,
    sample: {
      ...{
        id: 88,
        fac_apa: 12,
        id_art: 101,
        name: 'Caña',
        can: 2,
        can_prn: 0,
        pre: 2.5,
        por_dto: 0,
        por_dto_2: 0,
      },
      ...{
        pre_net: 2.5,
        imp: 5,
        por_iva: 10,
        mes_t: 7,
        impr: false,
        sup: '[]',
        imp_sup: 0,
        plat: '',
        imp_plat: 0,
      },
      ...{
        obs: '',
        comb: '',
        imp_comb: 0,
        img: '',
        zon_imp: 'BARRA',
        niv: 1,
        changed: true,
        isNew: true,
        edit: true,
      },
    },
  },
  {
    name: 'Lounge',
    read: readLounge,
    strict: true,
    sample: { id: 2, emp: 'E01', emp_div: 'D1', name: 'Terraza', vta_tar_g: 1 },
  },
  {
    name: 'Company',
    read: readCompany,
    strict: true,
    sample: { id: 'E01', name: 'Casa Pepe', mon_sim: '€' },
  },
  {
    name: 'Notes',
    read: readNotes,
    strict: true,
    sample: { id: 3, name: 'Prisa', mesa: true, es_op: false },
  },
  {
    name: 'Suplement',
    read: readSuplement,
    strict: true,
    sample: {
      id: 5,
      name: 'Extra',
      'sup_s.name': 'Queso',
      art_m: 101,
      sup_s: 640,
      pvp: 1.2,
      cant: 2,
      selected: true,
    },
  },
  {
    name: 'Dish',
    read: readDish,
    strict: true,
    sample: {
      ...{
        id: 31,
        name: 'Gazpacho',
        cat_name: 'Primeros',
        'cat_menu.name': 'Primeros',
        art_m: 900,
        cat_menu: 1,
      },
      ...{ plat: 412, nivel: 1, inc: '1.50', cant: 0, not: '' },
    },
  },
  {
    name: 'Product',
    read: readProduct,
    strict: true,
    sample: {
      ...{
        id: 101,
        emp: 'E01',
        emp_div: 'D1',
        name: 'Ensalada',
        nom_tpv: 'ENS',
        dsc: '',
        img: '',
        fam: 'ENT',
      },
      ...{
        reg_iva_vta: 'G',
        pvp_tpv: 8.5,
        pvp_iva_inc: true,
        num_cmp: 0,
        num_sup: 2,
        menu: 0,
        zon_imp: null,
      },
      ...{ niv: 1, color: 'FF8800', ord_tpv: 3, tar: null, ops: '' },
    },
  },
  {
    name: 'LoggedUser',
    read: readLoggedUser,
    strict: true,
    sample: {
      ...{ id: 4, img: '', extension_dep_t: '15', ent: 1, prm: 'ABC', 'extension_dep_t.emp': 'E01' },
      ...{ 'extension_dep_t.emp_div': 'D1', 'extension_dep_t.name': 'Lucía' },
      ...{ 'extension_dep_t.pwd': 'x', 'extension_dep_t.usr_name': 'lucia' },
    },
  },
];

/** Values a server might plausibly send, beside whatever JSON at all. */
const awkwardValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(
    'null',
    'NULL',
    'true',
    'True',
    '1',
    '12.0',
    '-0',
    '1e999',
    '',
    '2024-03-05 14:15:00',
    '2024-02-30',
  ),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constant(2 ** 60),
  fc.constant(null),
);

/** Every number a reader returns must be finite and every date a real point in time. */
function hasOnlySoundValues(record: object): boolean {
  // Null, undefined, arrays and plain nested objects all fail here, since a record may hold only
  // numbers, texts, booleans and dates.
  return Object.values(record).every((value: unknown) => {
    // `typeof` also says "number" for NaN and Infinity; the text "1e999" converts to Infinity in
    // JavaScript, so a reader that lets it through is caught here.
    if (typeof value === 'number') return Number.isFinite(value);
    // An invalid `Date` is still a `Date` instance and shows itself only by a NaN time.
    if (value instanceof Date) return !Number.isNaN(value.getTime());
    return typeof value === 'string' || typeof value === 'boolean';
  });
}

describe.each(readers)('$name reader against random JSON', ({ read, strict, sample }) => {
  const keys = Object.keys(sample);
  // Draws from none up to all of the reader's keys, so most rows also lack some of them.
  const ownKeysRandomValues = fc.dictionary(fc.constantFrom(...keys), awkwardValue, { maxKeys: keys.length });
  // Starts from the good row so that a strict reader gets past its first checks often enough for
  // the later ones to be tried.
  const sampleWithSomeKeysSpoilt = fc
    .tuple(ownKeysRandomValues, fc.subarray(keys))
    .map(([changes, removed]) => {
      // Removal comes after the changes, so a key picked for both ends up absent. Both picks may
      // be empty, which leaves the sample as it was.
      const row = Object.entries({ ...sample, ...changes }).filter(([key]) => !removed.includes(key));
      return Object.fromEntries(row);
    });

  it('accepts its sample row', () => {
    // Without this check a stale sample would go unnoticed: a strict reader would refuse nearly
    // every row derived from it, and the property accepts refusals.
    expect(() => read(sample)).not.toThrow();
  });

  it.each<[string, fc.Arbitrary<unknown>]>([
    ['any JSON value', fc.jsonValue()],
    ['its own keys holding random values', ownKeysRandomValues],
    ['a good row with keys changed or removed', sampleWithSomeKeysSpoilt],
  ])('%s: gives a sound record or (strict readers only) an EntityReadError', (_, input) => {
    // 300 rows for each of three inputs and ten readers makes 9000 reads in a full run.
    fc.assert(
      fc.property(input, (json) => {
        let record: object;
        try {
          record = read(json);
        } catch (error) {
          // Returning false fails the property, so a tolerant reader may not throw at all, and a
          // strict one may throw nothing but this class.
          return strict && error instanceof EntityReadError;
        }
        // Kept outside the `try`, so an error in the check itself is not mistaken for a refusal by
        // the reader.
        return hasOnlySoundValues(record);
      }),
      { numRuns: 300 },
    );
  });
});
