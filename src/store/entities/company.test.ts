/*
 * Checks that a company row is read strictly, with a wrong type, a missing key and a null each
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { EntityReadError } from '../json';
import { readCompany } from './company';

describe('readCompany', () => {
  // The row's own uid of 9 must be ignored, as `readCompany` sets 0 itself.
  it('reads a row with uid 0', () => {
    expect(readCompany({ id: 'E01', name: 'Casa Pepe', mon_sim: '€', uid: 9 })).toEqual({
      uid: 0,
      id: 'E01',
      name: 'Casa Pepe',
      mon_sim: '€',
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['"id" as a number', { id: 1, name: 'Casa Pepe', mon_sim: '€' }],
    ['no "mon_sim"', { id: 'E01', name: 'Casa Pepe' }],
    ['a null "name"', { id: 'E01', name: null, mon_sim: '€' }],
  ])('fails with %s', (_, json) => {
    expect(() => readCompany(json)).toThrow(EntityReadError);
  });
});
