/*
 * Drives the app by keyboard and tap and checks where the focus lands, which accessible names are
 * exposed and how many main regions there are. Each test starts its own simulator on the shared
 * address before the page logs in, because the scan from the device's address has to find it
 * there. Most checks are retrying assertions on lazy locators, so they wait for the page to settle
 * rather than reading it once.
 */
import type { Page } from '@playwright/test';
import { shownPage } from './support/app';
import { openLogin, signIn } from './support/flows';
import { loopback } from './support/loopback';
import { openTable as openTableAt } from './support/orderPage';
import { expect, test } from './support/servers';

// This file's subnet: loopback(103, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(103, 1);
const SIM_HOST = loopback(103, 2);
const LUCIA = '1234';

/**
 * The locator is resolved again at each check, so it follows the focus as it moves.
 */
const focused = (page: Page) => page.locator(':focus');
/**
 * The name goes unescaped into a pattern anchored at the start, since a tile's name continues with
 * its state. The `\b` keeps "Mesa 1" from also matching a "Mesa 10".
 */
const tile = (page: Page, name: string) =>
  shownPage(page, 'home').getByRole('button', { name: new RegExp(`^${name}\\b`) });

test.describe('with a keyboard and a screen reader', () => {
  test('the login page takes the focus, and the PIN is typed on the keys; the tables page has its heading', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST);
    await openLogin(page, LAN);
    const login = shownPage(page, 'login');
    // A string given to toHaveText must match the whole text, so the run-together "aBrasvo" is
    // part of what is expected.
    await expect(focused(page)).toHaveText('Bienvenido aBrasvo');
    await expect(login.getByRole('img', { name: 'PIN: 0 de 4 dígitos' })).toBeVisible();
    // "1" and "9" are typed and Backspace drops the "9", so the counter must read 1, not 2. Adding
    // "234" then completes 1234, and the fourth digit alone leads on to the tables: no confirming
    // key is pressed.
    await page.keyboard.type('19');
    await page.keyboard.press('Backspace');
    await expect(login.getByRole('img', { name: 'PIN: 1 de 4 dígitos' })).toBeVisible();
    await page.keyboard.type('234');
    const home = shownPage(page, 'home');
    await expect(home.getByRole('heading', { level: 1, name: 'Selecciona mesa' })).toBeFocused();
  });

  test('the legend takes the focus, keeps it, closes on Escape and gives it back', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST);
    const home = await signIn(page, LAN, LUCIA);
    const opener = home.getByRole('button', { name: 'Leyenda de colores' });
    await opener.click();
    const legend = page.getByRole('dialog', { name: 'Leyenda de mesas' });
    await expect(legend.getByRole('button', { name: 'Cerrar' })).toBeFocused();
    // Tab must leave the focus on the dialog's button instead of letting it escape to the page
    // behind.
    await page.keyboard.press('Tab');
    await expect(legend.getByRole('button', { name: 'Cerrar' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(legend).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('the states the POS adds are told apart by name, as the legend names them', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST);
    await signIn(page, LAN, LUCIA);
    // Mesa 3 of the demo is in the POS's state 2 (brown).
    await expect(tile(page, 'Mesa 3')).toHaveAccessibleName(/^Mesa 3 Ocupada \(estado 2 del TPV\), /);
    // The comma straight after "Ocupada" matters: a name with "(estado …)" in that place would
    // fail here.
    await expect(tile(page, 'Mesa 1')).toHaveAccessibleName(/^Mesa 1 Ocupada, /);
  });

  test('a question focuses "No", so Enter keeps the table; a parked line leaves the focus on the heading', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTableAt(page, LAN, 'Mesa 1', LUCIA);
    await order.getByRole('button', { name: 'Limpiar', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Aviso' });
    await expect(question.getByRole('button', { name: 'No' })).toBeFocused();
    // Enter acts on the focused button, so this answers "No" without naming it.
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await expect(order.getByRole('button', { name: 'Limpiar', exact: true })).toBeFocused();
    // The log is read once, without retrying, after the question has gone and the focus is back.
    // No `limp_mes` request may have reached the simulator by then.
    expect(sim.log.filter((entry) => entry.route === 'limp_mes')).toEqual([]);

    const cana = order.locator('.order-line').filter({ hasText: 'Caña' });
    await cana.getByRole('button', { expanded: false }).click();
    await cana.getByRole('button', { name: 'Aparcar', exact: true }).click();
    // Parking removes the line together with the button that had the focus, so the focus cannot
    // return there and has to land on the order's heading.
    await expect(cana).toHaveCount(0);
    await expect(order.getByRole('heading', { level: 1, name: 'Mesa 1' })).toBeFocused();
  });

  test('the level menu walks with the arrows, and a family walked into keeps the focus on the strip', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST);
    const order = await openTableAt(page, LAN, 'Mesa 1', LUCIA);
    await order.getByRole('button', { name: 'Añadir productos' }).click();
    const catalogue = shownPage(page, 'catalogue');
    await catalogue.getByRole('button', { name: 'Nivel de servicio' }).click();
    await expect(page.getByRole('menuitemradio', { name: 'Quitar nivel' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitemradio', { name: '1' })).toBeFocused();
    // From "1", the first ArrowUp goes back to "Quitar nivel" and the second wraps round to the
    // last entry, "5", which Enter then chooses.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('menuitemradio', { name: '5' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('menu')).toHaveCount(0);
    const levelButton = catalogue.getByRole('button', { name: 'Nivel de servicio' });
    await expect(levelButton).toBeFocused();
    // However the menu closes, the focus goes back to the button that opened it.
    for (const close of [
      () => page.keyboard.press('Escape'),
      () => page.mouse.click(5, 700),
      () => page.getByRole('menuitemradio', { name: '2' }).click(),
    ]) {
      // The menu now opens on "5", the level chosen above, not on "Quitar nivel". Escape and the
      // outside click leave that choice alone; the closer that picks "2" must stay last, or the
      // next round's check for "5" would no longer match the chosen level.
      await levelButton.click();
      await expect(page.getByRole('menuitemradio', { name: '5' })).toBeFocused();
      await close();
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(levelButton).toBeFocused();
    }

    const strip = catalogue.getByRole('navigation', { name: 'Familias' });
    // The button is focused rather than clicked, so that Enter alone does the walking.
    await strip.getByRole('button', { name: 'Entrantes' }).focus();
    await page.keyboard.press('Enter');
    await expect(strip.getByRole('button', { name: 'Regresar' })).toBeVisible();
    // Any focused element inside the strip will do. If the focus were lost when the family buttons
    // change, it would fall outside the strip and the count would be 0.
    await expect(strip.locator(':focus')).toHaveCount(1);
    await strip.getByRole('button', { name: 'Regresar' }).focus();
    await page.keyboard.press('Enter');
    await expect(strip.getByRole('button', { name: 'Entrantes' })).toBeVisible();
    await expect(strip.locator(':focus')).toHaveCount(1);
  });

  test('on a tablet, the order beside its catalogue has one main region', async ({ page, servers }) => {
    await servers.simulator(SIM_HOST);
    // The size is set before the table opens, so the order is laid out wide from the start.
    await page.setViewportSize({ width: 800, height: 1280 });
    const order = await openTableAt(page, LAN, 'Mesa 1', LUCIA);
    await expect(order.getByRole('region', { name: 'Catálogo' }).getByRole('searchbox')).toBeVisible();
    await expect(page.getByRole('main')).toHaveCount(1);
    // The page-wide count allows one main region, and this places it in the order's half, so the
    // catalogue beside it cannot be one as well.
    await expect(order.getByRole('region', { name: 'Pedido' }).getByRole('main')).toHaveCount(1);
  });
});
