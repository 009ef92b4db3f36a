/*
 * Checks that a lounge row passes through unchanged when every key has the right kind, and that
 * spoiling any one of its five keys fails with a message naming that key.
 */
import { describe, expect, it } from 'vitest';
import { EntityReadError } from '../json';
import { readLounge } from './lounge';

const row = { id: 2, emp: 'E01', emp_div: 'D1', name: 'Terraza', vta_tar_g: 1 };

describe('readLounge', () => {
  it('reads a full row', () => {
    expect(readLounge(row)).toEqual(row);
  });

  it.each<[string, unknown, string]>([
    ['id', '2', 'Lounge: "id" must be an integer, but it is a text'],
    ['emp', undefined, 'Lounge: "emp" must be a text, but it is missing'],
    ['emp_div', null, 'Lounge: "emp_div" must be a text, but it is null'],
    ['name', 3, 'Lounge: "name" must be a text, but it is an integer'],
    ['vta_tar_g', 1.5, 'Lounge: "vta_tar_g" must be an integer, but it is a decimal number'],
  ])('fails when "%s" is %j', (key, value, message) => {
    // The round trip removes a key set to undefined, so "emp" is tested as missing and not as
    // holding undefined.
    const json: unknown = JSON.parse(JSON.stringify({ ...row, [key]: value }));
    expect(() => readLounge(json)).toThrow(EntityReadError);
    expect(() => readLounge(json)).toThrow(message);
  });
});
