/*
 * Covers a supplement in both directions: reading a server row, and writing it with
 * `suplementToJson` so that it reads back the same. Reading prefers "sup_s.name" over "name" and
 * never takes `selected` from the row; writing leaves `selected` out, so the choice does not
 * survive a round trip. The last test proves this for random supplements through the real JSON
 * text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { writeJson } from '../jsonWriter';
import { EntityReadError } from '../json';
import { readSuplement, suplementToJson, type Suplement } from './suplement';

/** A row of the supplements reply: the supplement's own name comes as "sup_s.name". */
const row = { id: 5, name: 'Extra', 'sup_s.name': 'Queso', art_m: 101, sup_s: 640, pvp: 1.2, cant: 2 };

describe('readSuplement', () => {
  it('reads a server row, the name from "sup_s.name", never selected', () => {
    expect(readSuplement(row)).toEqual<Suplement>({
      id: 5,
      name: 'Queso',
      art_m: 101,
      sup_s: 640,
      pvp: 1.2,
      selected: false,
      cant: 2,
    });
  });

  it.each<[string, Record<string, unknown>, Partial<Suplement>]>([
    ['only "name" gives the name', { 'sup_s.name': undefined }, { name: 'Extra' }],
    ['a null "sup_s.name" gives "name"', { 'sup_s.name': null }, { name: 'Extra' }],
    ['no "cant" gives 1', { cant: undefined }, { cant: 1 }],
    ['an unparsable "cant" gives 1', { cant: 'dos' }, { cant: 1 }],
    ['"cant" 0 stays 0', { cant: 0 }, { cant: 0 }],
    ['"cant" as text', { cant: '3' }, { cant: 3 }],
    ['tolerant numbers', { id: '5', art_m: null, pvp: '0.80' }, { id: 5, art_m: 0, pvp: 0.8 }],
    ['"selected" is never read', { selected: true }, { selected: false }],
  ])('%s', (_, changes, expected) => {
    // Undefined values vanish in this round trip, so those cases test a missing key.
    const json: unknown = JSON.parse(JSON.stringify({ ...row, ...changes }));
    expect(readSuplement(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['absent, even with "sup_s.name"', undefined],
    ['null', null],
    ['a number', 3],
  ])('fails when "name" is %s', (_, name) => {
    // The row still holds a usable "sup_s.name", which shows that "name" is required even when its
    // value would not be used.
    const json: unknown = JSON.parse(JSON.stringify({ ...row, name }));
    expect(() => readSuplement(json)).toThrow(EntityReadError);
    expect(() => readSuplement(json)).toThrow(/^Suplement: "name" must be a text/);
  });
});

describe('suplementToJson', () => {
  it('writes the keys in order and leaves out "selected"', () => {
    // Array comparison is sensitive to order, so this pins the key order as well as the set.
    // `selected` is forced to true to show that it is dropped even when set.
    expect(Object.keys(suplementToJson({ ...readSuplement(row), selected: true }))).toEqual([
      'id',
      'name',
      'art_m',
      'sup_s',
      'pvp',
      'cant',
    ]);
  });

  it('reads back as the same supplement, unselected', () => {
    // Negative zero is mapped to 0 because `toEqual` tells the two apart, and `n === 0` holds for
    // both. `cant` ranges over zero and negatives, so a 0 must come back as 0 and not as the
    // default 1.
    const suplement = fc.record<Suplement>({
      id: fc.integer(),
      name: fc.string(),
      art_m: fc.integer(),
      sup_s: fc.integer(),
      pvp: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n)),
      selected: fc.boolean(),
      cant: fc.integer(),
    });
    fc.assert(
      fc.property(suplement, (original) => {
        // Goes through the written text, not just the object, so the way `pvp` is printed and
        // parsed again is tested too.
        const back = readSuplement(JSON.parse(writeJson(suplementToJson(original))));
        expect(back).toEqual({ ...original, selected: false });
      }),
    );
  });
});
