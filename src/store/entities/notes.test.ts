/*
 * Pins the split in how a note is read: "name" must be a text or the row fails, while the other
 * keys fall back to 0 or false.
 */
import { describe, expect, it } from 'vitest';
import { EntityReadError } from '../json';
import { readNotes, type Notes } from './notes';

describe('readNotes', () => {
  it.each<[string, Record<string, unknown>, Notes]>([
    [
      'a full row',
      { id: 3, name: 'Marchar segundos', mesa: true, es_op: false },
      { id: 3, name: 'Marchar segundos', mesa: true, es_op: false },
    ],
    [
      'flags and id tolerantly',
      { id: '3', name: 'Alergia', mesa: 'True', es_op: 1 },
      { id: 3, name: 'Alergia', mesa: true, es_op: false },
    ],
    ['only a name', { name: 'Prisa' }, { id: 0, name: 'Prisa', mesa: false, es_op: false }],
  ])('reads %s', (_, json, expected) => {
    // The tolerant flags are not plain truthiness: the text "True" reads as true, yet the number 1
    // reads as false.
    expect(readNotes(json)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['no name', { id: 3 }],
    ['a numeric name', { id: 3, name: 12 }],
    ['a list instead of a row', [{ name: 'Prisa' }]],
  ])('fails with %s', (_, json) => {
    expect(() => readNotes(json)).toThrow(EntityReadError);
  });
});
