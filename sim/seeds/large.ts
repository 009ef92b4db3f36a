/*
 * Appends made-up products to the demo state, whose families decide where they go. Names, colours,
 * prices and levels are all drawn from one seeded generator, so the order of the draws is part of
 * the result: adding or moving one changes the products after it.
 */
import type { Product, SimState } from '../state';
import { demoState } from './demo';
import { demoCompany, demoDivision, familyColour, pictureCache } from './demoCatalogue';
import { seededRandom } from './random';

export const largeProductCount = 20_000;

const dishes = [
  'Croqueta',
  'Tosta',
  'Brocheta',
  'Montadito',
  'Revuelto',
  'Guiso',
  'Arroz',
  'Carpaccio',
  'Tataki',
  'Pincho',
];
const mains = [
  'salmón',
  'ternera',
  'bacalao',
  'pollo',
  'setas',
  'verduras',
  'gambas',
  'cerdo ibérico',
  'atún',
  'queso',
];
const styles = [
  'a la plancha',
  'al horno',
  'de la casa',
  'con alioli',
  'a la brasa',
  'en tempura',
  'al pil-pil',
  'con trufa',
];
const palette = ['#e07a5f', '#81b29a', '#f2cc8f', '#3d5a80', '#9e2a2b', '#6d597a', '#e5989b', '#457b9d'];

/**
 * With `random` in [0, 1) the index stays within the list: 0.37 on the ten dishes gives 3,
 * "Montadito". An empty list yields undefined and throws.
 */
function pick<T>(items: readonly T[], random: () => number): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('Cannot pick from an empty list');
  return item;
}

/**
 * The demo data plus `count` (20,000 unless told) generated products spread over the leaf families
 * (never the set menus or supplements), for benchmarks of the download and the search. Always the
 * same for the same `now` and count.
 */
export function largeState(now: Date, count = largeProductCount): SimState {
  if (!Number.isInteger(count) || count < 0) {
    throw new Error(`The large seed needs a whole number of products, got ${count}`);
  }
  const picture = pictureCache();
  const state = demoState(now, picture);
  // `fam_m` names a family's parent, so a family whose id is in this set has children and is no
  // leaf.
  const parents = new Set(state.families.map((family) => family.fam_m));
  const leaves = state.families
    .filter((family) => !parents.has(family.id) && family.id !== 'MEN' && family.id !== 'EXT')
    .map((family) => family.id);
  const random = seededRandom(7805);
  const modifiedAt = state.products[0]?.modifiedAt ?? now;
  const generated = Array.from({ length: count }, (_, index): Product => {
    // Deals the products out in turn, so the leaf families differ by at most one generated
    // product.
    const fam = leaves[index % leaves.length] ?? 'ENT';
    const name = `${pick(dishes, random)} de ${pick(mains, random)} ${pick(styles, random)} ${index + 1}`;
    const colour = random() < 0.5 ? familyColour(fam) : pick(palette, random);
    // The price runs from 2 to 30 in steps of 0.10: a draw of 0.5 gives 16. Even the shortest name
    // is over 20 characters, so `nom_tpv` loses the closing number and need not be unique.
    return {
      id: 100_000 + index,
      emp: demoCompany,
      emp_div: demoDivision,
      name,
      nom_tpv: name.toUpperCase().slice(0, 20),
      dsc: `Plato ${index + 1} de la carta extendida`,
      img: picture(colour),
      fam,
      reg_iva_vta: 'G',
      pvp_tpv: Math.round((2 + random() * 28) * 10) / 10,
      pvp_iva_inc: true,
      num_cmp: 0,
      num_sup: 0,
      menu: 0,
      zon_imp: 'COCINA',
      niv: 1 + Math.floor(random() * 3),
      color: colour,
      ord_tpv: 1000 + index,
      tar: null,
      ops: '',
      modifiedAt,
    };
  });
  state.products = [...state.products, ...generated];
  return state;
}
