import { expect, type Locator, type Page } from '@playwright/test';
import { shownPage } from './app';

/**
 * Opens the app with the scan starting from `lan`, logs in with `pin` and taps the table named
 * `table`; completes once the order page is on the stack.
 */
export async function openTable(page: Page, lan: string, table: string, pin: string): Promise<Locator> {
  await page.goto(`./?lan=${lan}`);
  await expect(page.getByRole('button', { name: '0', exact: true })).toBeVisible({ timeout: 20_000 });
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(page.getByText('Selecciona mesa')).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${table}\\b`) }).click();
  const order = shownPage(page, 'order');
  await expect(order).toBeAttached();
  return order;
}

/** The system back, as the browser's or the phone's back button gives it; true when a page closed. */
export function systemBack(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const hooks: unknown = Reflect.get(window, 'brasvoTest');
    const navigation: unknown = Reflect.get(Object(hooks), 'navigation');
    const back = Reflect.get(Object(navigation), 'systemBack') as () => Promise<boolean>;
    return Reflect.apply(back, navigation, []);
  });
}
