import { describe, expect, it } from 'vitest';
import { readBrasvoTable, tableState, type BrasvoTable, type TableState } from './brasvoTable';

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

  it.each<[string, unknown, Date]>([
    ['the ISO form', '2024-03-05T14:15:00', new Date(2024, 2, 5, 14, 15, 0)],
    ['text that is not a date', 'pronto', readingTime],
    ['absent', undefined, readingTime],
    ['null', null, readingTime],
    ['a number', 1709644500000, readingTime],
  ])('"ocu_tim" as %s', (_, ocuTim, expected) => {
    expect(readBrasvoTable({ ...row, ocu_tim: ocuTim }, now).ocu_tim).toEqual(expected);
  });

  it('reads the time of reading when no clock is given', () => {
    const before = Date.now();
    const { ocu_tim } = readBrasvoTable({});
    expect(ocu_tim.getTime()).toBeGreaterThanOrEqual(before);
    expect(ocu_tim.getTime()).toBeLessThanOrEqual(Date.now());
  });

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
