import { expect, type Locator, type Page } from '@playwright/test';
import { shownPage } from './app';
import { signIn } from './flows';

/**
 * Opens the app with the scan starting from `lan`, logs in with `pin` and taps the table named
 * `table`; completes once the order page is on the stack.
 */
export async function openTable(page: Page, lan: string, table: string, pin: string): Promise<Locator> {
  await signIn(page, lan, pin);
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
