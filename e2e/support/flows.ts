import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, shownPage } from './app';

/** The PIN keypad's dots, which tell how many digits are typed. */
export function pinDots(page: Page, typed: number): Locator {
  return page.getByRole('img', { name: `PIN: ${typed} de 4 dígitos` });
}

/** From a fresh start through the scan (from `lan`) to the PIN keypad. */
export async function openLogin(page: Page, lan: string): Promise<void> {
  await openApp(page, { lan });
  await expect(pinDots(page, 0)).toBeVisible({ timeout: 20_000 });
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** From a fresh start to the tables of a waiter with one company. */
export async function signIn(page: Page, lan: string, pin: string): Promise<Locator> {
  await openLogin(page, lan);
  await typePin(page, pin);
  const home = shownPage(page, 'home');
  await expect(home.getByText('Selecciona mesa')).toBeVisible();
  return home;
}
