import type { SimState } from '../state';
import { demoState } from './demo';

/** The second restaurant's own dishes, in place of the demo's names. */
const seafood = [
  'Percebes',
  'Nécoras',
  'Zamburiñas',
  'Navajas',
  'Pulpo á feira',
  'Vieiras',
  'Albariño',
  'Ribeiro',
  'Clara con limón',
  'Orujo de hierbas',
];

const SECOND_DIVISION = '002';

function renamed(at: number, suffix: string): string {
  const base = seafood[at % seafood.length] ?? 'Marisco';
  const round = Math.floor(at / seafood.length);
  return `${base}${round > 0 ? ` ${round + 1}` : ''}${suffix}`;
}

/**
 * A second restaurant on another POS: the demo's floor and staff (so the same PINs sign in), but a
 * catalogue and kitchen notes of its own, under ids of its own, and a second division with its
 * own products and a waiter who belongs to it (Marta, PIN 5555). Two POS servers, or two divisions,
 * that a device must never mix.
 */
export function secondState(now: Date): SimState {
  const state = demoState(now);
  const own = state.products.map((product, at) => ({
    ...product,
    id: product.id + 5000,
    name: renamed(at, ''),
    nom_tpv: renamed(at, '').toUpperCase(),
  }));
  const divided = own.map((product, at) => ({
    ...product,
    id: product.id + 5000,
    emp_div: SECOND_DIVISION,
    name: renamed(at, ' de la playa'),
  }));
  state.products = [...own, ...divided];
  state.supplements = state.supplements.map((supplement) => ({
    ...supplement,
    art_m: supplement.art_m + 5000,
    sup_s: supplement.sup_s + 5000,
  }));
  state.dishes = state.dishes.map((dish) => ({ ...dish, art_m: dish.art_m + 5000, plat: dish.plat + 5000 }));
  state.notes = state.notes.map((note, at) => ({
    ...note,
    id: note.id + 100,
    name: `Aviso del puerto ${at + 1}`,
  }));
  const first = state.waiters[0];
  if (first !== undefined) {
    state.waiters.push({
      ...first,
      userId: 109,
      waiterId: 19,
      name: 'Marta Díaz',
      userName: 'marta',
      pin: '5555',
      division: SECOND_DIVISION,
    });
  }
  return state;
}
