/*
 * Pins down the arithmetic, JSON forms and number formats of ticket lines. The builders give
 * complete records, and each case overrides the fields it is about, then either changes the line
 * in place and checks it, or checks the copy or text that comes back. Expected figures are
 * literals worked out by hand, so a changed formula shows up here. Supplements and dishes are
 * stored as JSON text inside the line, and are checked by parsing that text with their own read
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { readDish, type Dish } from '../store/entities/dish';
import type { Product } from '../store/entities/product';
import { readSuplement, type Suplement } from '../store/entities/suplement';
import { readTicketLine } from '../store/entities/ticketLine';
import {
  acceptSetMenu,
  acceptSupplements,
  changeQuantity,
  copyTicketLine,
  fixedTwo,
  formatMoney,
  lineAmount,
  newLineFromProduct,
  orderTotal,
  parkedCopy,
  productCount,
  shortestDecimal,
  supplementPrice,
  ticketLineToWire,
  wireCopy,
  type TicketLine,
} from './ticketLine';
import { writeJson } from '../store/jsonWriter';

/**
 * Written out by hand instead of derived from the module, since the order matters too: array
 * equality fails if a key is added, dropped or moved.
 */
const WIRE_KEYS = [
  'id',
  'fac_apa',
  'id_art',
  'name',
  'can',
  'can_prn',
  'pre',
  'por_dto',
  'por_dto_2',
  'pre_net',
  'imp',
  'por_iva',
  'mes_t',
  'impr',
  'sup',
  'imp_sup',
  'plat',
  'imp_plat',
  'obs',
  'comb',
  'imp_comb',
  'niv',
  'zon_imp',
];

/**
 * `name` and `nom_tpv` differ on purpose here, so a line built from the wrong one would fail.
 */
function product(overrides: Partial<Product> = {}): Product {
  return {
    id: 1031,
    emp: 'E1',
    emp_div: 'D1',
    name: 'Salmón a la plancha',
    nom_tpv: 'SALMON',
    dsc: '',
    img: 'iVBORw0KGgo=',
    fam: 'PESC',
    reg_iva_vta: 'G',
    pvp_tpv: 16.5,
    pvp_iva_inc: 1,
    num_cmp: 0,
    num_sup: 2,
    menu: false,
    zon_imp: 'COCINA',
    niv: 2,
    color: '#FFAA00',
    ord_tpv: 4,
    tar: '',
    notes: '',
    ...overrides,
  };
}

/** A line as the server sends it back: stored, printed, with the server's own figures. */
function storedLine(overrides: Partial<TicketLine> = {}): TicketLine {
  // `pre` (2) and `pre_net` (16.5) differ, so mixing them up is visible. The quotes in the name
  // exercise escaping, and `img`, `changed`, `isNew` and `edit` all start set, so a copy that
  // drops them can be told from one that keeps them.
  return {
    id: 57,
    fac_apa: 9001,
    id_art: 1031,
    name: 'Salmón "grande"',
    can: 2,
    can_prn: 1,
    pre: 2,
    por_dto: 5,
    por_dto_2: 2.5,
    pre_net: 16.5,
    imp: 4,
    por_iva: 10,
    mes_t: 12,
    impr: true,
    sup: '',
    imp_sup: 0,
    plat: '',
    imp_plat: 0,
    obs: 'Sin sal',
    comb: 'C',
    imp_comb: 0,
    img: 'iVBORw0KGgo=',
    zon_imp: 'COCINA',
    niv: 3,
    changed: true,
    isNew: true,
    edit: true,
    ...overrides,
  };
}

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

/**
 * Stops the test with the offending text when the field holds JSON that is not an array; text that
 * is not JSON already throws in `JSON.parse`.
 */
function jsonArray(text: string): unknown[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return expect.fail(`expected a JSON array, got ${text}`);
  return parsed;
}

describe('a new line from a product', () => {
  it('starts as one unit at the sale price, new and changed, for the table', () => {
    expect(newLineFromProduct(product(), 12)).toEqual<TicketLine>({
      id: 0,
      fac_apa: 0,
      id_art: 1031,
      name: 'Salmón a la plancha',
      can: 1,
      can_prn: 0,
      pre: 16.5,
      por_dto: 0,
      por_dto_2: 0,
      pre_net: 16.5,
      imp: 16.5,
      por_iva: 10,
      mes_t: 12,
      impr: false,
      sup: '',
      imp_sup: 0,
      plat: '',
      imp_plat: 0,
      obs: '',
      comb: '',
      imp_comb: 0,
      img: 'iVBORw0KGgo=',
      zon_imp: 'COCINA',
      niv: 2,
      changed: true,
      isNew: true,
      edit: false,
    });
  });

  it('has no print zone when the product has none', () => {
    expect(newLineFromProduct(product({ zon_imp: '' }), 3).zon_imp).toBe('');
  });
});

describe('amounts', () => {
  // The stored amount defaults to 999, which matches no quantity × price below, so a total that
  // summed `imp` would be far off.
  const line = (can: number, pre: number, imp = 999) => storedLine({ can, pre, imp });

  // Refunds count negatively in both figures: 3 × 2.5 − 1 × 2.5 = 5, and 3 − 1 = 2 products.
  it.each([
    ['2 × 1.5 and 1 × 3.0', [line(2, 1.5), line(1, 3)], 6, '6,00 €', 3],
    ['no lines', [], 0, '0,00 €', 0],
    ['a refund line', [line(3, 2.5), line(-1, 2.5)], 5, '5,00 €', 2],
    ['thousands', [line(100, 12.345)], 1234.5, '1.234,50 €', 100],
  ])('%s: total %d shown as %s, %d products', (_name, lines, total, shown, count) => {
    expect(orderTotal(lines)).toBeCloseTo(total, 10);
    // The table is typed with an ordinary space, while the formatter puts U+00A0 before the euro
    // sign.
    expect(formatMoney(orderTotal(lines))).toBe(shown.replace(' ', '\u00a0'));
    expect(productCount(lines)).toBe(count);
  });

  it('the shown line amount is quantity × unit price, never the stored amount', () => {
    expect(lineAmount(line(3, 2.5, 1))).toBe(7.5);
  });
});

describe('changing a quantity', () => {
  it.each([
    ['up', 1, 3, 6],
    ['down', -1, 1, 2],
  ])('%s: the line is recomputed, unprinted and changed', (_name, step, can, imp) => {
    // Starts unchanged and, from the builder, printed, so both marks must really flip. Stepping up
    // gives 2 + 1 = 3 units and 3 × 2 = 6.
    const line = storedLine({ changed: false });
    changeQuantity(line, step);
    expect(line).toMatchObject({ can, imp, impr: false, changed: true, pre: 2 });
  });
});

describe('accepting the supplement page', () => {
  // The old `imp_sup` comes off the unit price before the new sum goes on: 4 − 0 + 1.5 = 5.5,
  // times 2 units is 11; unticking gives 5.5 − 1.5 + 0 = 4. In the swap 0.5 + 1 equals the old
  // 1.5, so the unit price stays 5.5 and three units make 16.5.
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
    // `selected` does not survive the trip through the line's text: supplements come back
    // unticked, with everything else equal.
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
});

describe('accepting the set-menu page', () => {
  // The amount is quantity × the product's price plus the increment: 1 × 12 + 2 = 14 and 2 × 12 +
  // 2 = 26. The unit price becomes 12 + 2 = 14 in both cases.
  it.each([
    ['one menu', 1, 14],
    ['two menus: the increment is added once to the amount', 2, 26],
  ])('%s', (_name, quantity, imp) => {
    const line = storedLine({ pre: 12, imp_plat: 0, plat: '' });
    const chosen = [dish(1, 2), dish(2, 0)];
    acceptSetMenu(line, chosen, 2, quantity, product({ pvp_tpv: 12 }));
    expect(line).toMatchObject({ pre: 14, imp_plat: 2, imp, can: quantity });
    expect(jsonArray(line.plat).map(readDish)).toEqual(chosen);
  });
});

describe('the wire form', () => {
  it('has exactly the 23 keys in order, and none of the local ones', () => {
    const wire = ticketLineToWire(storedLine());
    expect(Object.keys(wire)).toEqual(WIRE_KEYS);
    // Checked again after writing and parsing, because the order that counts is the one in the
    // text.
    const parsed: unknown = JSON.parse(writeJson(wire));
    expect(Object.keys(parsed ?? {})).toEqual(WIRE_KEYS);
    for (const local of ['img', 'changed', 'isNew', 'edit']) expect(parsed).not.toHaveProperty(local);
  });

  // Plain `JSON.stringify` would write 2 for a price of 2; the `JsonDecimal` wrapper is what
  // yields 2.0. `sup` is a string, so its inner JSON is escaped and its numbers are left as they
  // were.
  it('writes integers bare and every decimal with its decimal point', () => {
    const text = writeJson(ticketLineToWire(storedLine({ sup: '[{"pvp":1.5}]' })));
    expect(text).toBe(
      '{"id":57,"fac_apa":9001,"id_art":1031,"name":"Salmón \\"grande\\"","can":2,"can_prn":1,' +
        '"pre":2.0,"por_dto":5.0,"por_dto_2":2.5,"pre_net":16.5,"imp":4.0,"por_iva":10.0,"mes_t":12,' +
        '"impr":true,"sup":"[{\\"pvp\\":1.5}]","imp_sup":0.0,"plat":"","imp_plat":0.0,"obs":"Sin sal",' +
        '"comb":"C","imp_comb":0.0,"niv":3,"zon_imp":"COCINA"}',
    );
  });

  // `can` goes out unwrapped, as an integer, so 1.5 has no valid form and the writer throws.
  it('fails to write a quantity that is not whole rather than send it', () => {
    expect(() => writeJson(ticketLineToWire(storedLine({ can: 1.5 })))).toThrow(RangeError);
  });
});

describe('reading a line back', () => {
  // A fractional quantity is not rounded or cut: 2.5 reads as 0.
  it.each([
    ['the integer 2', '{"can":2}', 2],
    ['the text "2"', '{"can":"2"}', 2],
    ['2.0, which decoded JSON cannot tell from 2', '{"can":2.0}', 2],
    ['2.5', '{"can":2.5}', 0],
  ])('"can" as %s reads as %d', (_name, text, can) => {
    const parsed: unknown = JSON.parse(text);
    expect(readTicketLine(parsed).can).toBe(can);
  });
});

describe('copies', () => {
  it('a copy keeps every field, the picture and the local marks, but is no working copy', () => {
    const line = storedLine({ edit: true });
    const copy = copyTicketLine(line);
    expect(copy).toEqual({ ...line, edit: false });
    expect(copy).not.toBe(line);
  });

  // Both go through the wire keys, so `changed` reads back false; the parked copy then sets it to
  // true and the id to 0.
  it.each([
    ['wire copy', wireCopy, { id: 57, changed: false }],
    ['parked copy', parkedCopy, { id: 0, changed: true }],
  ])('a %s loses the picture and the local marks', (_name, copyOf, marks) => {
    const line = storedLine();
    expect(copyOf(line)).toEqual({ ...line, img: '', isNew: false, edit: false, ...marks });
  });

  // JSON writes NaN as null, and the read form turns that into 0.
  it('a copy made of a line with a non-number amount reads it back as 0 instead of failing', () => {
    expect(copyTicketLine(storedLine({ pre: Number.NaN })).pre).toBe(0);
  });
});

describe('number formats', () => {
  // −0.001 rounds to minus zero, which must show without a sign.
  it.each([
    [1234.5, '1.234,50 €'],
    [-1234.5, '-1.234,50 €'],
    [6, '6,00 €'],
    [1234567.891, '1.234.567,89 €'],
    [-0.001, '0,00 €'],
  ])('money %d shows as %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text.replace(' ', '\u00a0'));
  });

  // Nothing is rounded here: 0.1 + 0.2 keeps all its digits, and whole values gain ".0".
  it.each([
    [3, '3.0'],
    [1.5, '1.5'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12.3, '12.3'],
  ])('unit price %d in the quantity text is %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });

  it.each([
    [7.5, '7.50'],
    [12, '12.00'],
    [Number.NaN, 'NaN'],
  ])('detail-page price %d is %s', (value, text) => {
    expect(fixedTwo(value)).toBe(text);
  });

  it.each([
    [0.5, '0.5'],
    [1.25, '1.25'],
    [2, '2.0'],
  ])('supplement price %d is %s', (value, text) => {
    expect(supplementPrice(value)).toBe(text);
  });
});
