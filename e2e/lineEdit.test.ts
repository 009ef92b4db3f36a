/*
 * Puts the same article on a table twice, edits the second line and checks that the first keeps
 * its quantity and gains no request. Both adding and editing end on the product's detail page, so
 * `pickCaña` walks the catalogue and hands over to `acceptDetail`, which the test also calls
 * directly for the edit.
 */
import type { Locator, Page } from '@playwright/test';
import { shownPage } from './support/app';
import { signIn } from './support/flows';
import { loopback } from './support/loopback';
import { expect, test } from './support/servers';

// This file's subnet: loopback(81, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(81, 1);
const SIM_HOST = loopback(81, 2);
const LUCIA = '1234';

const cards = (order: Locator) => order.locator('.order-line').filter({ hasText: 'Caña' });

/** Picks "Caña" in the catalogue and accepts it with `more` taps on "+" and the given request. */
async function pickCaña(page: Page, more: number, request = ''): Promise<void> {
  const catalogue = shownPage(page, 'catalogue');
  const caña = catalogue.getByRole('region', { name: 'Productos' }).getByRole('button', { name: /^Caña, / });
  const family = (name: string) =>
    catalogue.getByRole('navigation', { name: 'Familias' }).getByRole('button', { name, exact: true });
  // isVisible answers at once without waiting. When the catalogue already shows the product, as it
  // may on a second pick, the walk through the families is skipped.
  if (!(await caña.isVisible())) {
    // A tap while the page still settles may be lost: tap "Bebidas" until its sub-families show.
    await expect(async () => {
      // Looking first keeps a retry from tapping "Bebidas" again once its sub-families are
      // showing.
      if (!(await family('Cervezas').isVisible())) await family('Bebidas').click({ timeout: 1000 });
      await expect(family('Cervezas')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await family('Cervezas').click();
  }
  await caña.click();
  await acceptDetail(page, more, request);
  await expect(shownPage(page, 'catalogue')).toBeVisible();
}

/**
 * `more` is added to the quantity the page opens with: 1 tap on a new line gives 2.
 */
async function acceptDetail(page: Page, more: number, request = ''): Promise<void> {
  const detail = shownPage(page, 'productDetail');
  await expect(detail.getByRole('heading', { name: 'Opciones' })).toBeVisible();
  for (let tap = 0; tap < more; tap++)
    await detail.getByRole('button', { name: 'Añadir uno', exact: true }).click();
  // An empty request leaves the field untouched, so an edit keeps the text the line already had;
  // this helper cannot clear one.
  if (request !== '') await detail.getByRole('textbox', { name: 'Solicitud especial' }).fill(request);
  await detail.getByRole('button', { name: 'Aceptar' }).click();
}

test('editing the second line of an article changes that line, not the first', async ({ page, servers }) => {
  await servers.simulator(SIM_HOST);
  const home = await signIn(page, LAN, LUCIA);
  await home.getByRole('button', { name: /^Mesa 2\b/ }).click();
  await expect(shownPage(page, 'catalogue')).toBeVisible();
  // The two picks give different lines, 2 without a request and 1 with "Sin espuma", so a mix-up
  // between them would show.
  await pickCaña(page, 1);
  await pickCaña(page, 0, 'Sin espuma');
  // The phone's back button, as the browser's gives it.
  await page.goBack();

  const order = shownPage(page, 'order');
  await expect(cards(order)).toHaveCount(2);
  const second = cards(order).nth(1);
  await second.getByRole('button', { expanded: false }).click();
  await expect(second.getByRole('region', { name: 'Comentarios' })).toHaveText(/Sin espuma/);
  await second.getByRole('button', { name: 'Editar' }).click();
  // Two taps on top of the second line's 1 make 3, while the first must still read 2.
  await acceptDetail(page, 2);

  await expect(shownPage(page, 'order')).toBeVisible();
  await expect(cards(order).nth(0)).toContainText('2 X 2.0');
  await expect(cards(order).nth(1)).toContainText('3 X 2.0');
  await expect(cards(order).nth(1).getByRole('region', { name: 'Comentarios' })).toHaveText(/Sin espuma/);
  // The first card is opened before its comments are looked for, so that a missing region is not
  // just the effect of a closed card.
  await cards(order).nth(0).getByRole('button', { expanded: false }).click();
  await expect(cards(order).nth(0).getByRole('region', { name: 'Comentarios' })).toHaveCount(0);
});
