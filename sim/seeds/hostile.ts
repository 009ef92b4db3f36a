import type { SimState } from '../state';
import { demoState } from './demo';

/**
 * Markup that runs a script if a page ever inserts a text as HTML: it records the field it came
 * from in `window.brasvoInjected`, for a browser test to find.
 */
export function hostileMarkup(field: string): string {
  return `<img src=x onerror="(window.brasvoInjected=window.brasvoInjected||[]).push('${field}')">`;
}

function hostile(items: { name: string }[], field: string): void {
  for (const item of items) item.name = `${item.name} ${hostileMarkup(field)}`;
}

/** The demo restaurant with markup in every text it hands out, for the app's injection tests. */
export function hostileState(now: Date): SimState {
  const state = demoState(now);
  hostile(state.companies, 'company');
  hostile(state.waiters, 'waiter');
  hostile(state.families, 'family');
  hostile(state.products, 'product');
  for (const product of state.products) product.nom_tpv = `${product.nom_tpv} ${hostileMarkup('product')}`;
  hostile(state.supplements, 'supplement');
  hostile(state.courses, 'course');
  hostile(state.dishes, 'dish');
  hostile(state.lounges, 'lounge');
  hostile(state.tables, 'table');
  hostile(state.lines, 'line');
  for (const line of state.lines) line.obs = `${line.obs} ${hostileMarkup('comment')}`;
  hostile(state.notes, 'note');
  return state;
}
