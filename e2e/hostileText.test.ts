import type { Locator, Page } from '@playwright/test';
import { shownPage } from './support/app';
import { openLogin, typePin } from './support/flows';
import { loopback } from './support/loopback';
import { expect, test } from './support/servers';

// This file's subnet: loopback(71, x). The device is .1; its scan finds the simulator on .2.
const lan = loopback(71, 1);
const JAVIER = '2580'; // two companies

/** What the hostile seed's markup recorded, had any of it run as HTML. */
function injected(page: Page): Promise<unknown> {
  return page.evaluate((): unknown => Reflect.get(window, 'brasvoInjected'));
}

/**
 * The markup the hostile seed put into the texts of `field` is on screen as the text it is: proof
 * that those texts arrived, and arrived as text.
 */
async function expectMarkupAsText(screen: Locator, field: string, timeout = 5000): Promise<void> {
  const markup = screen.getByText(new RegExp(`<img src=x onerror=.*push\\('${field}'\\)`)).first();
  await expect(markup).toBeVisible({ timeout });
  expect(await injected(screen.page())).toBeUndefined();
}

/** Opens a line card until its `field` texts show (a tap while the page still settles may be lost). */
async function expandLine(order: Locator, name: RegExp, field: string): Promise<void> {
  const card = order.getByRole('button', { name });
  await expect(async () => {
    if ((await card.getAttribute('aria-expanded')) !== 'true') await card.click();
    await expectMarkupAsText(order, field, 1000);
  }).toPass({ timeout: 15_000 });
}

test('every text the server sends reaches every screen as text: no markup in it ever runs', async ({
  page,
  servers,
}) => {
  await servers.simulator(loopback(71, 2), { seed: 'hostile' });

  await openLogin(page, lan);
  await typePin(page, JAVIER);
  await expectMarkupAsText(shownPage(page, 'companySelection'), 'company');
  await page.getByText(/^Casa Brasvo /).click();

  const home = shownPage(page, 'home');
  await expect(home.getByText('Selecciona mesa')).toBeVisible();
  await expectMarkupAsText(home, 'lounge');
  await expectMarkupAsText(home, 'table');

  await home.getByRole('tab', { name: 'Pedidos' }).click();
  await expectMarkupAsText(home, 'waiter');
  await home.getByRole('tab', { name: 'Mesas' }).click();

  await home.getByRole('button', { name: 'Nota a cocina' }).click();
  await expectMarkupAsText(shownPage(page, 'notes'), 'note');
  await page.goBack();
  await expect(home).toBeVisible();

  // A set menu with its courses and dishes.
  await home.getByRole('button', { name: /^Mesa 3 / }).click();
  const order = shownPage(page, 'order');
  await expectMarkupAsText(order, 'table');
  await expectMarkupAsText(order, 'line');
  await expandLine(order, /^Menú del día /, 'comment');
  await order.getByRole('button', { name: 'Editar' }).click();
  const setMenu = shownPage(page, 'setMenu');
  await expectMarkupAsText(setMenu, 'course');
  await expectMarkupAsText(setMenu, 'dish');
  await page.goBack();
  await expect(order).toBeVisible();
  await page.goBack();
  await expect(home).toBeVisible();

  // Families and products in the catalogue, and a product's supplements.
  await home.getByRole('button', { name: /^Mesa 1 / }).click();
  await expandLine(order, /^Ensalada mixta /, 'comment');
  await order.getByRole('button', { name: /^(Create|Añadir productos)$/ }).click();
  const catalogue = shownPage(page, 'catalogue');
  await expectMarkupAsText(catalogue, 'family');
  await expectMarkupAsText(catalogue, 'product');
  await catalogue.getByRole('button', { name: /^Carnes / }).click();
  await catalogue.getByRole('button', { name: /^Hamburguesa de ternera / }).click();
  const detail = shownPage(page, 'productDetail');
  await expectMarkupAsText(detail, 'product');
  // The supplements offered are named after their own articles.
  await expect(detail.getByRole('checkbox', { name: /^Bacon <img src=x onerror=/ })).toBeVisible();

  expect(await injected(page)).toBeUndefined();
});
