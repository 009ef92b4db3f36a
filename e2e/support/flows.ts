import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, shownPage, type OpenOptions } from './app';

/** The PIN keypad's dots, which tell how many digits are typed. */
export function pinDots(page: Page, typed: number): Locator {
  return page.getByRole('img', { name: `PIN: ${typed} de 4 dígitos` });
}

/**
 * From a fresh start through the scan (from `lan`) to the PIN keypad. A machine loaded with other
 * work can answer the start-up scan's 300 ms probes too late; then the list comes up empty, and this
 * does what a waiter would: "Volver a comprobar" until the server is listed, and connect to it. The
 * start-up scan itself has browser tests of its own, which take no such second chance.
 */
export async function openLogin(page: Page, lan: string, query?: OpenOptions['query']): Promise<void> {
  await openApp(page, query === undefined ? { lan } : { lan, query });
  const keypad = pinDots(page, 0);
  const selection = shownPage(page, 'serverSelection');
  await expect(keypad.or(selection)).toBeVisible({ timeout: 20_000 });
  if (await keypad.isVisible()) return;
  const candidate = selection.getByRole('button', { name: /^TPV en / }).first();
  const address = selection.getByRole('textbox', { name: 'Dirección IP' });
  await expect(async () => {
    if ((await candidate.isVisible()) || (await address.isVisible())) return;
    await selection.getByRole('button', { name: 'Volver a comprobar' }).click({ timeout: 3000 });
    await expect(candidate.or(address).first()).toBeVisible({ timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  if (await candidate.isVisible()) await candidate.click();
  else {
    // A loaded machine answered none of the probes in time, and after three rescans the page asks
    // for the address: the simulator the scan looks for is the subnet's .2.
    await address.fill(lan.replace(/\.\d+$/, '.2'));
    await selection.getByRole('button', { name: 'Conectar' }).click();
  }
  await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).click();
  await expect(keypad).toBeVisible();
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** From a fresh start to the tables of a waiter with one company. */
export async function signIn(
  page: Page,
  lan: string,
  pin: string,
  query?: OpenOptions['query'],
): Promise<Locator> {
  await openLogin(page, lan, query);
  await typePin(page, pin);
  const home = shownPage(page, 'home');
  await expect(home.getByText('Selecciona mesa')).toBeVisible();
  return home;
}
