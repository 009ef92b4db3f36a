/*
 * Checks the article reader from one full `row`, varied one key at a time. The tables separate
 * three outcomes: values converted or defaulted, optional keys that may be absent, and required
 * keys whose absence or wrong kind fails the row with a message naming the key. A new field in
 * `Product` belongs in the full row and in one of the two absence tables.
 */
import { describe, expect, it } from 'vitest';
import { EntityReadError } from '../json';
import { readProduct, type Product } from './product';

/** A row as the articles reply sends it. */
const row = {
  id: 101,
  emp: 'E01',
  emp_div: 'D1',
  name: 'Ensalada mixta',
  nom_tpv: 'ENS MIX',
  dsc: 'Lechuga, tomate y atún',
  img: 'iVBORw0KGgo=',
  fam: 'ENT',
  reg_iva_vta: 'G',
  pvp_tpv: 8.5,
  pvp_iva_inc: true,
  num_cmp: 0,
  num_sup: 2,
  menu: 0,
  zon_imp: 'COCINA',
  niv: 1,
  color: 'FF8800',
  ord_tpv: 3,
  tar: '[{"vta_tar":1,"pre":8.5}]',
  ops: 'Sin cebolla',
};

/**
 * Builds a copy in which the key does not exist at all, leaving the shared `row` untouched for the
 * other cases.
 */
function without(key: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([name]) => name !== key));
}

describe('readProduct', () => {
  it('reads every field of a full row, "ops" into notes', () => {
    // Three values change on the way: `pvp_iva_inc` true becomes 1, `menu` 0 becomes false, and
    // "ops" arrives under the name `notes`.
    expect(readProduct(row)).toEqual<Product>({
      id: 101,
      emp: 'E01',
      emp_div: 'D1',
      name: 'Ensalada mixta',
      nom_tpv: 'ENS MIX',
      dsc: 'Lechuga, tomate y atún',
      img: 'iVBORw0KGgo=',
      fam: 'ENT',
      reg_iva_vta: 'G',
      pvp_tpv: 8.5,
      pvp_iva_inc: 1,
      num_cmp: 0,
      num_sup: 2,
      menu: false,
      zon_imp: 'COCINA',
      niv: 1,
      color: 'FF8800',
      ord_tpv: 3,
      tar: '[{"vta_tar":1,"pre":8.5}]',
      notes: 'Sin cebolla',
    });
  });

  // The flags accept narrow sets of values. For "menu" the number 1 counts but the text "1" does
  // not, and "true" counts but "True" does not. For "pvp_iva_inc" only the boolean true gives 1,
  // so even the number 1 reads as 0.
  it.each<[string, unknown, Partial<Product>]>([
    ['menu', 1, { menu: true }],
    ['menu', true, { menu: true }],
    ['menu', 'true', { menu: true }],
    ['menu', '1', { menu: false }],
    ['menu', 'True', { menu: false }],
    ['menu', 2, { menu: false }],
    ['menu', false, { menu: false }],
    ['pvp_iva_inc', 1, { pvp_iva_inc: 0 }],
    ['pvp_iva_inc', 'true', { pvp_iva_inc: 0 }],
    ['pvp_iva_inc', null, { pvp_iva_inc: 0 }],
    ['pvp_tpv', '12.40', { pvp_tpv: 12.4 }],
    ['pvp_tpv', null, { pvp_tpv: 0 }],
    ['pvp_tpv', 3, { pvp_tpv: 3 }],
    ['num_sup', 2.0, { num_sup: 2 }],
    ['emp', null, { emp: '' }],
    ['img', null, { img: '' }],
    ['zon_imp', null, { zon_imp: '' }],
    ['tar', null, { tar: '' }],
    ['ops', null, { notes: '' }],
  ])('"%s": %j reads as %j', (key, value, expected) => {
    // `toMatchObject` compares just the keys listed in the case and ignores the rest of the
    // product.
    expect(readProduct({ ...row, [key]: value })).toMatchObject(expected);
  });

  it.each<[string, Partial<Product>]>([
    ['emp', { emp: '' }],
    ['emp_div', { emp_div: '' }],
    ['img', { img: '' }],
    ['pvp_tpv', { pvp_tpv: 0 }],
    ['pvp_iva_inc', { pvp_iva_inc: 0 }],
    ['zon_imp', { zon_imp: '' }],
    ['tar', { tar: '' }],
    ['ops', { notes: '' }],
  ])('without "%s" reads as %j', (key, expected) => {
    expect(readProduct(without(key))).toMatchObject(expected);
  });

  it.each([
    'id',
    'name',
    'nom_tpv',
    'dsc',
    'fam',
    'reg_iva_vta',
    'num_cmp',
    'num_sup',
    'menu',
    'niv',
    'color',
    'ord_tpv',
  ])('fails without "%s", naming it', (key) => {
    // The anchors make the pattern cover the whole message, so the error must name this very key
    // and report it as missing, whatever kind it asks for.
    expect(() => readProduct(without(key))).toThrow(
      new RegExp(`^Product: "${key}" must be .*, but it is missing$`),
    );
  });

  it.each<[string, unknown, string]>([
    ['num_sup', 1.5, 'Product: "num_sup" must be an integer, but it is a decimal number'],
    ['num_sup', '2', 'Product: "num_sup" must be an integer, but it is a text'],
    ['id', null, 'Product: "id" must be an integer, but it is null'],
    ['name', 7, 'Product: "name" must be a text, but it is an integer'],
    ['menu', null, 'Product: "menu" must be an integer, a text or a boolean, but it is null'],
    ['menu', 1.5, 'Product: "menu" must be an integer, a text or a boolean, but it is a decimal number'],
    ['pvp_tpv', 'ocho', 'Product: "pvp_tpv" must be a number or a text holding one, but it is a text'],
    ['zon_imp', 3, 'Product: "zon_imp" must be a text or null, but it is an integer'],
  ])('fails when "%s" is %j', (key, value, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two
    // expectations runs a fresh read.
    const read = (): Product => readProduct({ ...row, [key]: value });
    expect(read).toThrow(EntityReadError);
    expect(read).toThrow(message);
  });
});
