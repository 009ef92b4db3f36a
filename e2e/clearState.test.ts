/*
 * Drives the app in a real browser against a simulated server and checks what the waiter is told
 * along the way: the state on each line card, the snack bar, the progress text and the question
 * before parking. Each test starts its simulator before signing in, because the device's scan has
 * to find it. The flow then goes through the screens, and outcomes are read from the page first
 * and, in some tests, from the simulator's log or state afterwards. Playwright looks a locator up
 * again at each use, so one built early stays usable after the page has redrawn.
 */
import type { Locator, Page } from '@playwright/test';
import { shownPage } from './support/app';
import { signIn } from './support/flows';
import { loopback } from './support/loopback';
import { openTable as openTableAt } from './support/orderPage';
import { settled } from './support/settled';
import { expect, test } from './support/servers';

// This file's subnet: loopback(102, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(102, 1);
const SIM_HOST = loopback(102, 2);
const LUCIA = '1234';

/**
 * A string in hasText matches any part of the text, ignoring case, so the name must occur in one
 * order line only. With two matches, a click or a text check fails in Playwright's strict mode.
 */
const card = (order: Locator, name: string) => order.locator('.order-line').filter({ hasText: name });
const snackBar = (page: Page) => page.locator('[data-message="snackbar"]');
const question = (page: Page) => page.getByRole('alertdialog', { name: 'Aviso' });
/**
 * The word boundary keeps "Mesa 1" from also matching a tile such as "Mesa 10". The name goes into
 * the pattern unescaped, so it must hold no characters special to regular expressions.
 */
const tile = (page: Page, name: string) =>
  shownPage(page, 'home').getByRole('button', { name: new RegExp(`^${name}\\b`) });

test.describe('the order tells its state', () => {
  test('each line card says whether the kitchen has it, and the save says it went to the kitchen', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTableAt(page, LAN, 'Mesa 1', LUCIA);
    await expect(card(order, 'Caña')).toContainText('Enviado a cocina');

    // The plus button is used only after the card has been opened; expanded: false picks the
    // control of a card that is still closed.
    await card(order, 'Rioja').getByRole('button', { expanded: false }).click();
    await card(order, 'Rioja').getByRole('button', { name: 'Añadir uno' }).click();
    // A line the kitchen already has, then changed, reads differently from a line never sent:
    // Rioja shows "Cambios sin enviar", while the water added below shows "Sin enviar".
    await expect(card(order, 'Rioja')).toContainText('Cambios sin enviar');

    await order.getByRole('button', { name: 'Añadir productos' }).click();
    const catalogue = shownPage(page, 'catalogue');
    await catalogue.getByRole('searchbox').fill('agua');
    await catalogue.getByRole('button', { name: '+1 Agua mineral 50 cl' }).click();
    await catalogue.getByRole('button', { name: /^Ver pedido/ }).click();
    await expect(card(order, 'Agua mineral')).toContainText('Sin enviar');
    await expect(card(order, 'Caña')).toContainText('Enviado a cocina');
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('line-cards-sent-and-not.png') });

    await order.getByRole('button', { name: 'Guardar' }).click();
    await expect(snackBar(page)).toHaveText('Mesa 1 guardada y enviada a cocina');
    await expect(shownPage(page, 'home')).toBeVisible();
    // One changed line and one new line still make a single kitchen print. The log is read once,
    // without polling, so the waits for the snack bar and the tables page must come first.
    expect(sim.log.filter((entry) => entry.route === 'tick_imp')).toHaveLength(1);
  });

  test('"Imprimir cuenta" prints the bill and says so; a new action takes the last message away', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTableAt(page, LAN, 'Mesa 1', LUCIA);
    await order.getByRole('button', { name: 'Imprimir cuenta', exact: true }).click();
    await expect(snackBar(page)).toHaveText('Cuenta de Mesa 1 impresa');
    await expect(shownPage(page, 'home')).toBeVisible();
    expect(sim.log.filter((entry) => entry.route === 'TICK_IMP_MSA')).toHaveLength(1);

    await tile(page, 'Mesa 2').click();
    const emptyOrder = shownPage(page, 'catalogue');
    // A free table opens on its catalogue, so its order page is reached through "Ver pedido".
    await emptyOrder.getByRole('button', { name: /^Ver pedido/ }).click();
    const free = shownPage(page, 'order');
    await free.getByRole('button', { name: 'Imprimir cuenta', exact: true }).click();
    await expect(snackBar(page)).toHaveText('Tienes que guardar la mesa antes de imprimir');
    // Far sooner than the 4 s the message would stay by itself.
    await free.getByRole('button', { name: 'Limpiar', exact: true }).click();
    // The limit has to stay below 4 s: a longer one would also pass when the message had merely
    // run out, and would prove nothing about the new action.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 1000 });
  });

  test('a slow opening says the table is being opened', async ({ page, servers }) => {
    const sim = await servers.simulator(SIM_HOST);
    await signIn(page, LAN, LUCIA);
    // Set after sign-in and for one request, so that the delay falls on the tap below. The 1.5 s
    // leaves time to see the progress text before the catalogue replaces it.
    await sim.setFault('mesa', { delayMs: 1500, times: 1 });
    await tile(page, 'Mesa 2').click();
    const progress = shownPage(page, 'home').getByRole('progressbar', { name: 'Abriendo mesa' });
    await expect(progress).toHaveText('Abriendo mesa…');
    await expect(shownPage(page, 'catalogue')).toBeVisible();
    await expect(progress).toHaveCount(0);
  });

  test('a "Pedidos" card opens its table', async ({ page, servers }) => {
    await servers.simulator(SIM_HOST);
    const home = await signIn(page, LAN, LUCIA);
    await home.getByRole('tab', { name: 'Pedidos' }).click();
    // Searching inside the region keeps a "Mesa 1" button elsewhere on the page from being pressed
    // instead.
    await home
      .getByRole('region', { name: 'Mesas abiertas' })
      .getByRole('button', { name: /^Mesa 1\b/ })
      .click();
    const order = shownPage(page, 'order');
    await expect(order.getByRole('heading', { name: 'Mesa 1', exact: true })).toBeVisible();
    await expect(card(order, 'Caña')).toBeVisible();
  });

  test('"Aparcar mesa" asks about moving the table, and its guests come along to the next one', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTableAt(page, LAN, 'Mesa 1', LUCIA);
    await order.getByRole('button', { name: 'Aparcar mesa', exact: true }).click();
    await expect(question(page)).toContainText(
      '¿Aparcar la mesa para pasar sus productos y comensales a otra? Esta mesa quedará libre.',
    );
    await question(page).getByRole('button', { name: 'Si' }).click();
    await expect(order.getByTestId('parked-count')).toHaveText('7');
    await order.getByRole('button', { name: 'Atrás' }).click();

    // Carrying lines, the free table opens on its order page, where they are brought.
    await tile(page, 'Mesa 2').click();
    const next = shownPage(page, 'order');
    await next.getByRole('button', { name: 'Traer productos aparcados' }).click();
    // The free table had no guests of its own to show; the 4 arrive together with the parked
    // lines.
    await expect(next.getByRole('button', { name: 'Comensales 4' })).toBeVisible();
    await next.getByRole('button', { name: 'Guardar' }).click();
    await expect(shownPage(page, 'home')).toBeVisible();
    // Read only once the tables page is back, when the save is over. Table 2 must now hold the 4
    // guests, and table 1 must be at est 0, which is the "quedará libre" the question promised.
    const state = await sim.state();
    expect(state.tables.find((table) => table.id === 2)).toMatchObject({ est: 1, pax: 4 });
    expect(state.tables.find((table) => table.id === 1)).toMatchObject({ est: 0 });
  });
});
