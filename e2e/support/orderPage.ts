import { expect, type Locator, type Page } from '@playwright/test';
import { shownPage } from './app';
import { signIn } from './flows';
import { inApp } from './testHooks';
import type { SimulatorProcess } from './simulatorProcess';

/**
 * Opens the app with the scan starting from `lan`, logs in with `pin` and taps the table named
 * `table`; completes once the order page is on the stack (a free table's catalogue may already be on
 * top of it).
 */
export async function openTable(page: Page, lan: string, table: string, pin: string): Promise<Locator> {
  await signIn(page, lan, pin);
  await page.getByRole('button', { name: new RegExp(`^${table}\\b`) }).click();
  await expect(page.locator('.page-layer[data-page="order"]')).toBeAttached();
  return shownPage(page, 'order');
}

/** The system back, as the browser's or the phone's back button gives it; true when a page closed. */
export function systemBack(page: Page): Promise<boolean> {
  return inApp(page, (app) => app.back());
}

/** What the server holds for table `id`: each line's article, name and quantity. */
export async function heldLines(sim: SimulatorProcess, id: number): Promise<[number, string, number][]> {
  const state = await sim.state();
  return state.lines.filter((line) => line.mes_t === id).map((line) => [line.id_art, line.name, line.can]);
}

/** Picks `product` of the "Carnes" family on the catalogue shown and accepts it as it comes. */
export async function addFromCarnes(page: Page, product: string): Promise<void> {
  const catalogue = shownPage(page, 'catalogue');
  await catalogue.getByRole('button', { name: 'Carnes' }).click();
  await catalogue.getByRole('button', { name: new RegExp(`^${product}, `) }).click();
  await shownPage(page, 'productDetail').getByRole('button', { name: 'Aceptar' }).click();
  await expect(catalogue).toBeVisible();
}

/** On the set-menu page: one portion of `dish`, then its row opened and its "Solicitud especial" dialog. */
export async function openDishRequest(menu: Locator, dish: string): Promise<void> {
  await menu.getByRole('button', { name: `Añadir ${dish}`, exact: true }).click();
  await menu.getByRole('button', { name: new RegExp(`^${dish}`) }).click();
  await menu.getByRole('group', { name: dish }).getByRole('button', { name: 'Solicitud especial' }).click();
}
