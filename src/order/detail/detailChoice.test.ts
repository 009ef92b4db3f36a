/*
 * Exercises the rules behind the detail pages without a page or a server: portions per course of a
 * set menu, ticked supplements, typed prices and the check of a line given as page argument. The
 * builders at the top make complete records, and the shared dishes put two starters in course 1
 * and one main in course 2. Tests of choosing and restoring start from their own
 * `SetMenuComposition`, so portions do not carry over between them. Saved dishes travel as text,
 * through `dishToJson` and `writeJson` into `restore`.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../store/jsonWriter';
import { dishToJson, type Dish } from '../../store/entities/dish';
import type { Suplement } from '../../store/entities/suplement';
import { readPrice, validatePrice } from '../line/priceText';
import { coursesOf, SetMenuComposition } from '../line/setMenuComposition';
import { carryOver, supplementsOnLine, toggleSupplement } from '../line/supplementChoice';
import { newLineFromProduct } from '../../store/entities/ticketLine';
import { isTicketLine } from '../../store/entities/testing/ticketLines';

/**
 * `course` sets the category name, `cat_menu` and `nivel` together, so grouping by level and
 * naming agree. The first entry of `names` only shifts the index: course 1 is "Primeros".
 */
function dish(id: number, course: number, inc = 0): Dish {
  const names = ['', 'Primeros', 'Segundos', 'Postres'];
  return {
    id,
    name: `Plato ${id}`,
    cat_name: names[course] ?? '',
    art_m: 1041,
    cat_menu: course,
    plat: 1000 + id,
    nivel: course,
    inc,
    cant: 0,
    not: '',
  };
}

function supplement(id: number, name: string, pvp: number): Suplement {
  return { id, name, art_m: 1001, sup_s: 1100 + id, pvp, selected: false, cant: 1 };
}

const starterA = dish(1, 1);
const starterB = dish(2, 1, 2);
const main = dish(3, 2, 1.5);
/**
 * The main comes first on purpose: only sorting by level can put "Primeros" ahead of it in the
 * grouping test.
 */
const offered = [main, starterA, starterB];

describe('set-menu composition', () => {
  // A course takes as many portions as there are menus. With 1 menu `starterA` fills course 1 and
  // `starterB` stays at 0; with 2 menus both fit.
  it.each([
    { menus: 1, second: 0 },
    { menus: 2, second: 1 },
  ])('with $menus menu(s) a second starter gets $second portion(s)', ({ menus, second }) => {
    const composition = new SetMenuComposition();
    expect(composition.add(starterA, menus)).toBe(true);
    composition.add(starterB, menus);
    expect(composition.portions(starterB)).toBe(second);
    // The main is accepted even when the starters are full, because each course is counted by
    // itself.
    expect(composition.add(main, menus)).toBe(true);
  });

  it('counts increments both ways and drops a dish and its request with its last portion', () => {
    const composition = new SetMenuComposition();
    composition.add(starterB, 2);
    composition.add(starterB, 2);
    composition.setRequest(starterB, 'Sin pesto');
    // Two portions at an increment of 2 each give 4.
    expect(composition.increment).toBe(4);
    composition.remove(starterB);
    // One portion is left, so the request stays with it.
    expect(composition.request(starterB)).toBe('Sin pesto');
    composition.remove(starterB);
    expect(composition.increment).toBe(0);
    expect(composition.chosenDishes).toEqual([]);
    expect(composition.remove(starterB)).toBe(false);
    // A request needs a portion to attach to.
    composition.setRequest(starterB, 'Sin pesto');
    composition.add(starterB, 1);
    expect(composition.request(starterB)).toBe('');
  });

  it('adds up increments without a binary tail', () => {
    const composition = new SetMenuComposition();
    composition.add(dish(4, 1, 0.1), 2);
    composition.add(dish(5, 2, 0.2), 2);
    // Plain floating-point addition gives 0.30000000000000004 here, and `toBe` compares exactly.
    expect(composition.increment).toBe(0.3);
  });

  it('a lower quantity keeps the dishes chosen for more menus', () => {
    const composition = new SetMenuComposition();
    composition.add(starterA, 2);
    composition.add(starterB, 2);
    // Two starters already exceed one menu: the new portion is refused, but nothing chosen earlier
    // is trimmed.
    expect(composition.add(starterA, 1)).toBe(false);
    expect(composition.chosenDishes.map((one) => one.id)).toEqual([1, 2]);
  });

  it('restores a line’s dishes that are still offered, with their portions and requests, at no increment', () => {
    // Dish 9 is missing from `offered`, so it must be dropped while the other two keep their saved
    // order.
    const saved = [
      { ...dishToJson(starterB), cant: 2, not: 'Sin pesto' },
      { ...dishToJson(dish(9, 1)), cant: 1 },
      dishToJson({ ...main, cant: 1 }),
    ];
    const composition = new SetMenuComposition();
    composition.restore(writeJson(saved), offered);
    expect(composition.chosenDishes.map((one) => [one.id, one.cant, one.not])).toEqual([
      [2, 2, 'Sin pesto'],
      [3, 1, ''],
    ]);
    // Counted afresh, these portions would add 2 × 2 + 1.5 = 5.5; restored ones add nothing.
    expect(composition.increment).toBe(0);
    // Restored portions still occupy their course: two of `starterB` fill course 1 for two menus.
    expect(composition.add(starterA, 2)).toBe(false);
  });

  // The last text is valid JSON and names an offered id, so it is refused for its missing fields
  // and not as an unknown dish.
  it.each(['', 'no es JSON', '{"id":1}', '[{"id":2,"name":"Plato 2"}]'])(
    'a plat text it cannot read (%j) restores nothing and does not fail',
    (plat) => {
      const composition = new SetMenuComposition();
      composition.restore(plat, offered);
      expect(composition.chosenDishes).toEqual([]);
    },
  );

  it('groups the offer by level, lowest first, in the order offered', () => {
    expect(coursesOf(offered).map((course) => [course.name, course.dishes.map((one) => one.id)])).toEqual([
      ['Primeros', [1, 2]],
      ['Segundos', [3]],
    ]);
  });
});

describe('supplement choice', () => {
  const cheese = supplement(1, 'Queso', 1);
  const extraCheese = supplement(2, 'Queso curado', 1.5);
  const nameless = supplement(3, '', 0.5);

  it('ticks the offered supplements whose name occurs in the line, part of a longer name included', () => {
    // Matching goes by name within the text, so "Queso curado" also ticks "Queso".
    const sup = JSON.stringify([{ name: 'Queso curado' }]);
    expect(supplementsOnLine([cheese, extraCheese, nameless], sup)).toEqual([cheese, extraCheese]);
    expect(supplementsOnLine([cheese, nameless], '')).toEqual([]);
  });

  it('keeps the order of ticking and takes the new records after a reload', () => {
    const chosen = toggleSupplement(toggleSupplement([], extraCheese, true), cheese, true);
    expect(toggleSupplement(chosen, extraCheese, false)).toEqual([cheese]);
    const dearer = { ...cheese, pvp: 1.2 };
    // The reloaded cheese replaces the old record in its place, and the supplement absent from the
    // reload stays ticked.
    expect(carryOver(chosen, [dearer])).toEqual([extraCheese, dearer]);
  });
});

// Accepted prices run from 0 to 10000 inclusive, with comma or point as the separator. `toBe`
// tells -0 from 0, so "-0" must come out as plain zero.
describe('price text', () => {
  it.each([
    ['7.25', 7.25],
    [' 7,5 ', 7.5],
    ['.5', 0.5],
    ['7.', 7],
    ['0', 0],
    ['-0', 0],
    ['10000', 10000],
  ])('%j reads as %d', (text, value) => expect(readPrice(text)).toBe(value));

  // JavaScript's `Number` would read "1e3" as 1000 and "0x10" as 16, so the reader has to be
  // stricter than that conversion.
  it.each(['', 'doce', '1e3', 'NaN', 'Infinity', '1.2.3', '1,2,3', '0x10'])('%j is refused', (text) =>
    expect(readPrice(text)).toBeUndefined(),
  );

  it.each(['-2', '-0.01', '10000.01', '1000000000000000000000'])(
    'the price %j is refused with the validator’s message',
    (text) => {
      expect(readPrice(text)).toBeUndefined();
      expect(validatePrice(text)).toBe('Por favor introduce un número.');
    },
  );
});

describe('detail page argument', () => {
  const line = newLineFromProduct(
    {
      id: 1001,
      emp: '001',
      emp_div: '001',
      name: 'Ensalada mixta',
      nom_tpv: 'ENS. MIXTA',
      dsc: '',
      img: '',
      fam: 'ENS',
      reg_iva_vta: 'G',
      pvp_tpv: 8.5,
      pvp_iva_inc: 1,
      num_cmp: 0,
      num_sup: 2,
      menu: false,
      zon_imp: '',
      niv: 1,
      color: '',
      ord_tpv: 1,
      tar: '',
      notes: '',
    },
    1,
  );

  it('takes a whole line', () => expect(isTicketLine(line)).toBe(true));

  // The last two differ from a good line in a single field: a quantity held as text, and a field
  // that is present but undefined.
  it.each([undefined, null, 'linea', [line], { ...line, can: '2' }, { ...line, edit: undefined }])(
    'refuses %j',
    (argument) => expect(isTicketLine(argument)).toBe(false),
  );
});
