import type { Locator, Page } from '@playwright/test';
import { shownPage } from './support/app';
import { openTable } from './support/orderPage';
import { loopback } from './support/loopback';
import { settled } from './support/settled';
import { expect, test } from './support/servers';

// This file's subnet: loopback(72, x). The device is .1; its scan finds the simulator on .2.
const lan = loopback(72, 1);
const OFFLINE = 'Sin conexión con el TPV';

type Box = { x: number; y: number; width: number; height: number };

/** Where every visible button of the shown page is, in page order. */
async function buttonBoxes(shown: Locator): Promise<Box[]> {
  const boxes = await Promise.all(
    (await shown.getByRole('button').all()).map((button) => button.boundingBox()),
  );
  return boxes.filter((box): box is Box => box !== null && box.width > 0);
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Takes the network away with `shown` on top and gives it back: nothing may move under the waiter's
 * finger meanwhile, and the words must be seen without covering a control. Returns the box the words
 * were drawn in.
 */
async function offlineOn(page: Page, shown: Locator): Promise<Box> {
  const status = page.getByRole('status').filter({ hasText: OFFLINE });
  await settled(page);
  const before = await buttonBoxes(shown);
  expect(before.length).toBeGreaterThan(0);

  await page.context().setOffline(true);
  await expect(status).toHaveCount(1);
  // Said once to the eye: the strip's region is left to screen readers where a title bar says it.
  const seen = async () => {
    const places = await page.getByText(OFFLINE, { exact: true }).locator('visible=true').all();
    const boxes = await Promise.all(places.map((place) => place.boundingBox()));
    return boxes.filter((box): box is Box => box !== null && box.width > 1 && box.height > 1);
  };
  await expect.poll(async () => (await seen()).length).toBe(1);
  await settled(page);
  expect(await buttonBoxes(shown)).toEqual(before);
  const [drawn = { x: 0, y: 0, width: 0, height: 0 }] = await seen();
  for (const button of before) expect(overlaps(drawn, button), JSON.stringify(button)).toBe(false);

  await page.context().setOffline(false);
  await expect(status).toHaveCount(0);
  await expect.poll(async () => (await seen()).length).toBe(0);
  return drawn;
}

test('while the device is offline it is said without moving the page, in the title bar where there is one', async ({
  page,
  servers,
}) => {
  await servers.simulator(loopback(72, 2));
  const order = await openTable(page, lan, 'Mesa 1', '1234');
  await expect(order.getByRole('button', { name: 'Añadir productos' })).toBeVisible();

  const header = await order.locator('ion-header').boundingBox();
  const inOrderBar = await offlineOn(page, order);
  expect(inOrderBar.y).toBeGreaterThanOrEqual(header?.y ?? Infinity);
  expect(inOrderBar.y + inOrderBar.height).toBeLessThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));

  await order.getByRole('button', { name: 'Añadir productos' }).click();
  const catalogue = shownPage(page, 'catalogue');
  await catalogue.getByRole('button', { name: /^Pan con tomate, / }).click();
  const detail = shownPage(page, 'productDetail');
  await expect(detail.getByRole('heading', { name: '1 X Pan con tomate' })).toBeVisible();
  // No title bar here: the strip hangs from the top edge, clear of the back arrow.
  const strip = await offlineOn(page, detail);
  expect(strip.y).toBeLessThan(40);
});
