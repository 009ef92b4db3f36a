/*
 * Checks the money rules of an order line: totals to the cent, quantity steps, and what accepting
 * the supplement or set-menu page writes. A quantity step returns a new line, while the accept
 * functions change the line they are given, so those cases build a line, make the call and look at
 * that same object. The supplement and dish texts are read back through the entity readers, and
 * their decimal points are checked in the raw text.
 */
import { describe, expect, it } from 'vitest';
import { readDish, type Dish } from '../../store/entities/dish';
import { readSuplement, type Suplement } from '../../store/entities/suplement';
import { storedLine } from '../../store/entities/testing/ticketLines';
import type { TicketLine } from '../../store/entities/ticketLine';
import { formatMoney } from '../../app/numberText';
import {
  acceptSetMenu,
  acceptSupplements,
  lineAmount,
  menusPrice,
  orderTotal,
  productCount,
  withQuantityStep,
} from './lineArithmetic';

function suplement(id: number, pvp: number): Suplement {
  return { id, name: `Extra ${id}`, art_m: 1031, sup_s: 500 + id, pvp, selected: true, cant: 1 };
}

function dish(id: number, inc: number): Dish {
  return {
    id,
    name: `Plato ${id}`,
    cat_name: 'Primeros',
    art_m: 2001,
    cat_menu: 1,
    plat: 700 + id,
    nivel: 1,
    inc,
    cant: 1,
    not: '',
  };
}

function jsonArray(text: string): unknown[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return expect.fail(`expected a JSON array, got ${text}`);
  return parsed;
}

describe('amounts', () => {
  // The default `imp` of 999 fits none of the rows below, so a total that picked up the stored
  // amount would miss its expected value.
  const line = (can: number, pre: number, imp = 999) => storedLine({ can, pre, imp });

  it.each([
    ['2 × 1.5 and 1 × 3.0', [line(2, 1.5), line(1, 3)], 6, '6,00 €', 3],
    ['no lines', [], 0, '0,00 €', 0],
    ['a refund line', [line(3, 2.5), line(-1, 2.5)], 5, '5,00 €', 2],
    ['thousands', [line(100, 12.345)], 1234.5, '1.234,50 €', 100],
  ])('%s: total %d shown as %s, %d products', (_name, lines, total, shown, count) => {
    expect(orderTotal(lines)).toBeCloseTo(total, 10);
    // The rows are typed with an ordinary space, but formatted money has a no-break space before
    // the euro sign, so the expected text is converted first.
    expect(formatMoney(orderTotal(lines))).toBe(shown.replace(' ', '\u00a0'));
    expect(productCount(lines)).toBe(count);
  });

  it('the shown line amount is quantity × unit price, never the stored amount', () => {
    expect(lineAmount(line(3, 2.5, 1))).toBe(7.5);
  });

  // `toBe` leaves no tolerance: plain addition gives 0.30000000000000004 for the first row. In the
  // last, 3 × 1.115 = 3.345 has to round up.
  it.each([
    ['0.1 + 0.2', [line(1, 0.1), line(1, 0.2)], 0.3],
    ['a long order', [line(3, 0.1), ...Array.from({ length: 10 }, () => line(1, 100.03))], 1000.6],
    ['three decimals', [line(3, 1.115)], 3.35],
  ])('%s totals exactly %d, without a binary tail', (_name, lines, total) => {
    expect(orderTotal(lines)).toBe(total);
  });
});

describe('changing a quantity', () => {
  it.each([
    ['up', 1, 3, 6],
    ['down', -1, 1, 2],
  ])('%s: the line is recomputed, unprinted and changed', (_name, step, can, imp) => {
    const line = storedLine({ changed: false });
    expect(withQuantityStep(line, step)).toMatchObject({ can, imp, impr: false, changed: true, pre: 2 });
    // The step works on a copy, so the line passed in keeps its quantity and its mark.
    expect(line).toMatchObject({ can: 2, changed: false });
  });

  it('keeps the amount to the cent', () => {
    expect(withQuantityStep(storedLine({ can: 2, pre: 0.1 }), 1).imp).toBe(0.3);
  });
});

describe('changing the quantity of a set-menu line', () => {
  // 14.50 a menu, one dish of 2.00 more over all menus: n menus cost n × 14.50 + 2.00.
  const threeMenus = () => storedLine({ can: 3, pre: 15.167, imp: 45.5, imp_plat: 2, plat: '[{"id":1}]' });

  it.each([
    ['"+" from 3 to 4', [1], 4, 60, 15],
    ['"−" from 3 to 2', [-1], 2, 31, 15.5],
    ['"+" then "−" twice', [1, -1, -1], 2, 31, 15.5],
    ['down to one menu', [-1, -1], 1, 16.5, 16.5],
  ])('%s costs the menus at their price plus the increments once', (_name, steps, can, imp, pre) => {
    // Each step starts from the line the last one made, so the base price is worked out again from
    // a rounded unit price. It holds because 3 × 15.167 is first rounded to 45.50, and (45.50 − 2)
    // / 3 = 14.50. `reduce` also passes an index, which a third parameter on `withQuantityStep`
    // would receive.
    const line = steps.reduce(withQuantityStep, threeMenus());
    expect(line).toMatchObject({ can, imp, pre, imp_plat: 2, changed: true, impr: false });
    expect(lineAmount(line)).toBe(imp);
  });

  it('keeps a typed or stored per-menu price as the base', () => {
    // The base comes from the line itself: (2 × 16.5 − 2) / 2 = 15.50, so three menus cost 3 ×
    // 15.50 + 2 = 48.50.
    const stored = storedLine({ can: 2, pre: 16.5, imp: 33, imp_plat: 2, plat: '[{"id":1}]' });
    expect(withQuantityStep(stored, 1)).toMatchObject({ can: 3, imp: 48.5 });
  });
});

describe('accepting the supplement page', () => {
  // The new unit price is the old one less `imp_sup` plus the prices now chosen. The swap gives
  // 5.5 − 1.5 + (0.5 + 1) = 5.5, and 3 × 5.5 = 16.5.
  it.each<[string, Partial<TicketLine>, Suplement[], number, Partial<TicketLine>]>([
    [
      'one supplement on a plain line, two units',
      { pre: 4, imp_sup: 0, sup: '' },
      [suplement(1, 1.5)],
      2,
      { pre: 5.5, imp_sup: 1.5, imp: 11, can: 2 },
    ],
    [
      'unticking every supplement takes their price off',
      { pre: 5.5, imp_sup: 1.5, sup: '[{"id":1}]' },
      [],
      1,
      { pre: 4, imp_sup: 0, imp: 4, can: 1, sup: '[]' },
    ],
    [
      'swapping one supplement for two',
      { pre: 5.5, imp_sup: 1.5 },
      [suplement(2, 0.5), suplement(3, 1)],
      3,
      { pre: 5.5, imp_sup: 1.5, imp: 16.5, can: 3 },
    ],
  ])('%s', (_name, before, chosen, quantity, after) => {
    const line = storedLine(before);
    acceptSupplements(line, chosen, quantity, '');
    expect(line).toMatchObject(after);
    // The `selected` mark is not part of the stored text, so supplements chosen with it true read
    // back with it false.
    expect(jsonArray(line.sup).map(readSuplement)).toEqual(chosen.map((s) => ({ ...s, selected: false })));
  });

  it.each([
    ['', 'Sin sal'],
    ['Muy hecho', 'Muy hecho'],
  ])('request text %j leaves the special request as %j', (text, obs) => {
    const line = storedLine({ obs: 'Sin sal' });
    acceptSupplements(line, [], 1, text);
    expect(line.obs).toBe(obs);
  });

  it('leaves no binary tail in the unit price', () => {
    // Plain addition of 1.6 and 0.3 gives 1.9000000000000001.
    const line = storedLine({ pre: 1.6, imp_sup: 0, can: 1 });
    acceptSupplements(line, [suplement(1, 0.3)], 1, '');
    expect(line).toMatchObject({ pre: 1.9, imp: 1.9, imp_sup: 0.3 });
  });

  it('writes whole prices with their decimal point inside the supplements text', () => {
    const line = storedLine();
    acceptSupplements(line, [suplement(1, 2)], 1, '');
    // Compared as text because parsing turns 2.0 into 2 and would hide a lost decimal point.
    expect(line.sup).toBe('[{"id":1,"name":"Extra 1","art_m":1031,"sup_s":501,"pvp":2.0,"cant":1}]');
  });
});

describe('accepting the set-menu page', () => {
  // Each case: the line as it came (menus, unit price, increments), the page's running increment
  // and menus; then the unit price and the charge (imp), which quantity × unit price must give.
  it.each([
    ['one menu', [1, 12, 0], 2, 1, 14, 14],
    ['two menus: the increment is charged once', [1, 12, 0], 2, 2, 13, 26],
    ['two menus, a dish of 2.0 chosen twice', [1, 14.5, 0], 4, 2, 16.5, 33],
    ['three menus: the unit price takes more decimals', [1, 14.5, 0], 2, 3, 15.167, 45.5],
    ['reopened and accepted unchanged', [2, 16.5, 4], 0, 2, 16.5, 33],
    ['reopened, one increment taken off', [2, 16.5, 4], -2, 2, 15.5, 31],
    ['a stored line keeps what the POS charges per menu', [2, 16.5, 2], 0, 3, 16.167, 48.5],
  ] as const)('%s', (_name, [can, pre, before], running, quantity, unit, imp) => {
    const line = storedLine({ can, pre, imp_plat: before, plat: '' });
    // The same two dishes serve every row: the charge follows `running`, and a dish's own `inc` is
    // just written to `plat`.
    const chosen = [dish(1, 2), dish(2, 0)];
    // `menusPrice` has to run before `acceptSetMenu` overwrites the `can`, `pre` and `imp_plat` it
    // reads. With one increment taken off, the base is (33 − 4) / 2 = 14.50, the price before is 2
    // × 14.50 + 4 = 33, and −2 makes the charge 31, or 15.50 a menu.
    acceptSetMenu(line, chosen, running, quantity, menusPrice(line, quantity));
    expect(line).toMatchObject({ pre: unit, imp, imp_plat: before + running, can: quantity });
    expect(lineAmount(line)).toBe(imp);
    expect(jsonArray(line.plat).map(readDish)).toEqual(chosen);
  });

  it('writes whole increments with their decimal point inside the dishes text', () => {
    const line = storedLine();
    acceptSetMenu(line, [dish(1, 0)], 0, 1, 12);
    expect(line.plat).toContain('"inc":0.0,');
  });
});
