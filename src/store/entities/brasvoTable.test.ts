/*
 * Compares two readings of the same server row: the tolerant one, which replaces what it cannot
 * read with an empty value, and the strict one, which throws `EntityReadError` for keys the app
 * acts on. Both start from one full valid row and change a key or two, so each outcome can be
 * traced to that change. State codes are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { EntityReadError } from '../json';
import { readBrasvoTable, readTableRow, tableState, type BrasvoTable, type TableState } from './brasvoTable';

/**
 * A fixed clock, different from the row's own times, so a fallback to the time of reading can be
 * told from a parsed value.
 */
const readingTime = new Date(2024, 5, 1, 20, 30);
const now = (): Date => readingTime;

const row = {
  id: 7,
  name: 'Mesa 7',
  num: 7,
  pax: 4,
  est: 1,
  sal: 2,
  dep_t: 15,
  'dep_t.name': 'Lucía',
  mod_tim: '2024-03-05 14:20:11',
  tot: 42.75,
  es_obj: false,
  bloq: true,
  ocu_tim: '2024-03-05 14:15:00',
};

describe('readBrasvoTable', () => {
  it('reads a full row, the waiter name from "dep_t.name" and the occupation time as local time', () => {
    expect(readBrasvoTable(row, now)).toEqual<BrasvoTable>({
      id: 7,
      name: 'Mesa 7',
      num: 7,
      pax: 4,
      est: 1,
      sal: 2,
      dep_t: 15,
      dep_name: 'Lucía',
      mod_tim: '2024-03-05 14:20:11',
      tot: 42.75,
      es_obj: false,
      bloq: true,
      ocu_tim: new Date(2024, 2, 5, 14, 15, 0),
    });
  });

  // The number fails too: as text it is a run of digits, which does not have the date-time shape.
  it.each<[string, unknown, Date]>([
    ['the ISO form', '2024-03-05T14:15:00', new Date(2024, 2, 5, 14, 15, 0)],
    ['text that is not a date', 'pronto', readingTime],
    ['absent', undefined, readingTime],
    ['null', null, readingTime],
    ['a number', 1709644500000, readingTime],
  ])('"ocu_tim" as %s', (_, ocuTim, expected) => {
    expect(readBrasvoTable({ ...row, ocu_tim: ocuTim }, now).ocu_tim).toEqual(expected);
  });

  // The default clock cannot be fixed, so the result is bracketed between a time taken before the
  // call and one taken after.
  it('reads the time of reading when no clock is given', () => {
    const before = Date.now();
    const { ocu_tim } = readBrasvoTable({});
    expect(ocu_tim.getTime()).toBeGreaterThanOrEqual(before);
    expect(ocu_tim.getTime()).toBeLessThanOrEqual(Date.now());
  });

  // A fraction is not rounded for an integer field: 4.5 guests read as 0. Likewise 1 is not taken
  // as true.
  it('reads tolerantly: texts for numbers, "True", nulls', () => {
    expect(
      readBrasvoTable(
        { id: '7', pax: 4.5, sal: null, tot: '42.75', bloq: 'True', es_obj: 1, name: null },
        now,
      ),
    ).toMatchObject({ id: 7, pax: 0, sal: 0, tot: 42.75, bloq: true, es_obj: false, name: '' });
  });
});

describe('tableState', () => {
  it.each<[number, TableState]>([
    [0, 'free'],
    [-1, 'free'],
    [1, 'occupied'],
    [2, 'occupied'],
    [4, 'occupied'],
    [9, 'occupied'],
  ])('code %d is a %s table', (est, state) => {
    expect(tableState(est)).toBe(state);
  });
});

describe('readTableRow', () => {
  // Each change is spread over the valid row, so only that key can cause the refusal. An undefined
  // "id" passes the kind check but reads as 0, which is not positive.
  it.each<[string, Record<string, unknown>]>([
    ['no "id"', { id: undefined }],
    ['"id" 0', { id: 0 }],
    ['"id" as a word', { id: 'siete' }],
    ['"id" with a fraction', { id: 7.5 }],
    ['"est" as a word', { est: 'ocupada' }],
    ['"pax" with a fraction', { pax: 2.5 }],
    ['"tot" as a word', { tot: 'mucho' }],
    ['"tot" as a list', { tot: [42.75] }],
    ['"bloq" as 1', { bloq: 1 }],
    ['"bloq" as "sí"', { bloq: 'sí' }],
    ['"name" as an object', { name: { es: 'Mesa 7' } }],
    ['"sal" as a boolean', { sal: true }],
  ])('refuses a row with %s', (_case, change) => {
    expect(() => readTableRow({ ...row, ...change }, now)).toThrow(EntityReadError);
  });

  // Nulls skip the kind check and get the empty value. "es_obj" is not among the checked keys, so
  // an unreadable value there is no reason to refuse.
  it.each<[string, Record<string, unknown>, Partial<BrasvoTable>]>([
    ['"est" as numeric text', { est: '2' }, { est: 2 }],
    ['a number for a name', { name: 12345 }, { name: '12345' }],
    ['"bloq" as "True"', { bloq: 'True' }, { bloq: true }],
    ['nulls', { tot: null, pax: null, name: null }, { tot: 0, pax: 0, name: '' }],
    ['"es_obj", which it only carries, as 1', { es_obj: 1 }, { es_obj: false }],
  ])('reads a row with %s as the tolerant reading does', (_case, change, expected) => {
    expect(readTableRow({ ...row, ...change }, now)).toMatchObject(expected);
  });

  // Passing the same clock to both calls keeps the missing "ocu_tim" equal.
  it('reads a row of only an id, as the tolerant reading does', () => {
    expect(readTableRow({ id: 7 }, now)).toEqual(readBrasvoTable({ id: 7 }, now));
  });
});
