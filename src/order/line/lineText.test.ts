/*
 * Checks the texts a line card shows: supplement names, quantity with unit price, set-menu dishes,
 * and whether the kitchen has the line. The `sup` and `plat` inputs include texts that are no list
 * at all, which must give an empty list rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { dish as aDish, product } from '../../store/storeTestKit';
import { writeJson } from '../../store/jsonWriter';
import { dishToJson } from '../../store/entities/dish';
import { dishTexts, kitchenState, quantityText, supplementNames } from './lineText';
import { newLineFromProduct } from '../../store/entities/ticketLine';

describe('supplementNames', () => {
  // In the last row `sup_s.name` wins over `name`, and the entry with no name is dropped without
  // losing the one before it.
  it.each([
    ['', []],
    ['[]', []],
    ['not json', []],
    ['{"name":"Queso"}', []],
    [
      '[{"id":1,"name":"Queso","art_m":7,"sup_s":30,"pvp":0.5,"cant":1},{"id":2,"name":"Bacon"}]',
      ['Queso', 'Bacon'],
    ],
    ['[{"id":1,"name":"Queso","sup_s.name":"Queso curado"},{"pvp":1}]', ['Queso curado']],
  ])('reads %j as %j', (sup, names) => {
    expect(supplementNames(sup)).toEqual(names);
  });
});

describe('quantityText', () => {
  // A whole price still shows one decimal, 3.0.
  it.each([
    [2, 1.5, '2 X 1.5'],
    [1, 3, '1 X 3.0'],
  ])('shows %d at %d as %j', (can, pre, text) => {
    expect(quantityText({ ...newLineFromProduct(product(), 1), can, pre })).toBe(text);
  });
});

describe('dishTexts', () => {
  const dish = (name: string, cant: number, not = '') =>
    dishToJson(aDish({ id: cant + 1, art_m: 30, cat_menu: 1, cat_name: 'Primeros', name, cant, not }));
  // Sopa has 0 portions, so the card leaves it out.
  it.each([
    ['', []],
    ['not json', []],
    [
      writeJson([dish('Gazpacho', 2, 'sin hielo'), dish('Ensalada', 1)]),
      ['2 Gazpacho (sin hielo)', '1 Ensalada'],
    ],
    [writeJson([dish('Sopa', 0), dish('Paella', 1)]), ['1 Paella']],
  ])('lists %j as %j', (plat, texts) => {
    expect(dishTexts(plat)).toEqual(texts);
  });
});

describe('kitchenState', () => {
  // An `id` below 1 decides first: such a line is unsent whatever its `changed` mark says.
  it.each([
    [{ id: 0, changed: true }, 'unsent'],
    [{ id: 0, changed: false }, 'unsent'],
    [{ id: 17, changed: false }, 'sent'],
    [{ id: 17, changed: true }, 'changed'],
  ] as const)('%j is %s', (line, state) => {
    expect(kitchenState(line)).toBe(state);
  });
});
