/*
 * Opens one order page at a phone and a tablet viewport and saves a screenshot of each, going on
 * to the catalogue at the phone size; it checks that the expected heading and button are visible
 * but compares no images.
 */
import { loopback } from './support/loopback';
import { shownPage } from './support/app';
import { openTable } from './support/orderPage';
import { expect, test } from './support/servers';

const LAN = loopback(99, 1);
for (const [label, size] of [
  ['phone', { width: 412, height: 915 }],
  ['tablet', { width: 800, height: 1280 }],
] as const) {
  test(`shots ${label}`, async ({ page, servers }) => {
    await page.setViewportSize(size);
    await servers.simulator(loopback(99, 2));
    const order = await openTable(page, LAN, 'Mesa 3', '1234');
    await expect(order.getByRole('heading', { name: 'Mesa 3' })).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/work/wt/shots/order-${label}.png` });
    if (label === 'phone') {
      await order.getByRole('button', { name: 'Añadir productos' }).click();
      const cat = shownPage(page, 'catalogue');
      // Waits for a button whose name starts with "+1 ", so the picture is not taken of a
      // catalogue still loading.
      await expect(cat.getByRole('button', { name: /^\+1 / }).first()).toBeVisible({ timeout: 15000 });
      await page.waitForTimeout(800);
      await page.screenshot({ path: `/work/wt/shots/catalogue-${label}.png` });
    }
  });
}
