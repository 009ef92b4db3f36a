/*
 * Covers both directions of a dish: reading a server row, with its fallbacks and exact error
 * messages, and writing it for a ticket line. Reading accepts the course name under two keys while
 * writing uses only "cat_name", so the last test sends generated dishes through JSON text and back
 * to show that nothing is lost between the two.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { writeJson } from '../jsonWriter';
import { EntityReadError } from '../json';
import { dishToJson, readDish, type Dish } from './dish';

/** A row of the dishes reply: the course name comes as "cat_menu.name". */
const row = {
  id: 31,
  name: 'Gazpacho',
  'cat_menu.name': 'Primeros',
  art_m: 900,
  cat_menu: 1,
  plat: 412,
  nivel: 1,
  inc: '1.50',
  cant: 0,
};

describe('readDish', () => {
  it('reads a server row, the course name from "cat_menu.name" and "not" absent as ""', () => {
    expect(readDish(row)).toEqual<Dish>({
      id: 31,
      name: 'Gazpacho',
      cat_name: 'Primeros',
      art_m: 900,
      cat_menu: 1,
      plat: 412,
      nivel: 1,
      inc: 1.5,
      cant: 0,
      not: '',
    });
  });

  // Only the field named in each case is compared; the rest comes from the shared row.
  it.each<[string, Record<string, unknown>, Partial<Dish>]>([
    ['"cat_name" wins over "cat_menu.name"', { cat_name: 'Segundos' }, { cat_name: 'Segundos' }],
    ['a null "cat_name" falls back', { cat_name: null }, { cat_name: 'Primeros' }],
    ['"inc" as a number', { inc: 2.25 }, { inc: 2.25 }],
    ['"inc" null', { inc: null }, { inc: 0 }],
    ['"inc" absent', { inc: undefined }, { inc: 0 }],
    ['"cant" absent', { cant: undefined }, { cant: 0 }],
    ['"not" given', { not: 'Sin hielo' }, { not: 'Sin hielo' }],
  ])('%s', (_, changes, expected) => {
    // The trip through JSON text drops keys set to undefined, so those cases reach `readDish` as
    // truly absent keys.
    const json: unknown = JSON.parse(JSON.stringify({ ...row, ...changes }));
    expect(readDish(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'no course name at all',
      { 'cat_menu.name': undefined },
      'Dish: "cat_menu.name" must be a text, but it is missing',
    ],
    ['"cat_name" not a text', { cat_name: 5 }, 'Dish: "cat_name" must be a text, but it is an integer'],
    ['"plat" as text', { plat: '412' }, 'Dish: "plat" must be an integer, but it is a text'],
    ['"nivel" missing', { nivel: undefined }, 'Dish: "nivel" must be an integer, but it is missing'],
    [
      '"inc" not numeric',
      { inc: 'uno' },
      'Dish: "inc" must be a number or a text holding one, but it is a text',
    ],
    ['"cant" a decimal', { cant: 0.5 }, 'Dish: "cant" must be an integer, but it is a decimal number'],
  ])('fails with %s', (_, changes, message) => {
    const json: unknown = JSON.parse(JSON.stringify({ ...row, ...changes }));
    // Called twice because one assertion checks the error's class and the other its message.
    expect(() => readDish(json)).toThrow(EntityReadError);
    expect(() => readDish(json)).toThrow(message);
  });
});

describe('dishToJson', () => {
  it('writes the keys in the order the ticket line carries them', () => {
    // Array comparison is sensitive to order, and `Object.keys` gives these keys in the order they
    // were inserted.
    expect(Object.keys(dishToJson(readDish(row)))).toEqual([
      'id',
      'name',
      'art_m',
      'cat_menu',
      'cat_name',
      'plat',
      'nivel',
      'inc',
      'cant',
      'not',
    ]);
  });

  it('reads back as the same dish, through JSON text', () => {
    // NaN and the infinities have no JSON form, so they are left out. Negative zero becomes 0
    // because `toEqual` tells the two apart and JSON text need not keep the sign.
    const dish = fc.record<Dish>({
      id: fc.integer(),
      name: fc.string(),
      cat_name: fc.string(),
      art_m: fc.integer(),
      cat_menu: fc.integer(),
      plat: fc.integer(),
      nivel: fc.integer(),
      inc: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (n === 0 ? 0 : n)),
      cant: fc.integer(),
      not: fc.string(),
    });
    fc.assert(
      fc.property(dish, (original) => {
        // Goes through real text, not just the object, so escaping of odd strings and the printing
        // of numbers are tested as well.
        expect(readDish(JSON.parse(writeJson(dishToJson(original))))).toEqual(original);
      }),
    );
  });
});
