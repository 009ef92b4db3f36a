/*
 * Pins the tolerant reading of a family row by comparing the whole `Family` with the one expected,
 * so a missing, null or oddly typed key has to give a default and not an error.
 */
import { describe, expect, it } from 'vitest';
import { readFamily, type Family } from './family';

describe('readFamily', () => {
  it.each<[string, unknown, Family]>([
    [
      'a full row',
      { id: 'BEB', img: 'R0lGOD', name: 'Bebidas', fam_m: 'CAR', ord_alf: true },
      { id: 'BEB', img: 'R0lGOD', name: 'Bebidas', fam_m: 'CAR', uid: 0, ord_alf: true },
    ],
    [
      'a row without "fam_m" or "ord_alf": top level, listed by ord_tpv',
      { id: 'POS', name: 'Postres' },
      { id: 'POS', img: '', name: 'Postres', fam_m: '', uid: 0, ord_alf: false },
    ],
    [
      'nulls, a "NULL" text, a numeric code and "True"',
      { id: 12, img: null, name: 'Vinos', fam_m: 'NULL', ord_alf: 'True', uid: 99 },
      { id: '12', img: '', name: 'Vinos', fam_m: '', uid: 0, ord_alf: true },
    ],
    ['not an object', 'Bebidas', { id: '', img: '', name: '', fam_m: '', uid: 0, ord_alf: false }],
  ])('%s', (_, json, expected) => {
    // The third row sends `uid` 99 and expects 0, which proves the store key is not taken from the
    // reply.
    expect(readFamily(json)).toEqual(expected);
  });
});
