import { expect, type Locator, type Page } from '@playwright/test';
import { shownPage } from './app';
import { signIn } from './flows';
import { inApp } from './testHooks';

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
