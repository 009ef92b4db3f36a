/*
 * Exercises moments when two things overlap on an order: taps made while a save is running, a bill
 * asked for with unsaved lines, a screen turned with the catalogue open, and a device clock that
 * disagrees with the POS's. Delays set on the simulator hold a request open long enough for the
 * test to act in the middle of it. Each case checks what the waiter sees, and the ones that save
 * also compare it with the lines the simulator ends up holding. The tests rely on the demo's
 * starting tables: "Mesa 1" holds 7 products for 53,70 €, and "Mesa 2" is empty.
 */
import type { Locator, Page } from '@playwright/test';
import type { SimState } from '../sim/server';
import { shownPage } from './support/app';
import { loopback } from './support/loopback';
import { openTable as openTableAt, systemBack } from './support/orderPage';
import { signIn } from './support/flows';
import { expect, test } from './support/servers';

// This file's subnet: loopback(97, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(97, 1);
const SIM_HOST = loopback(97, 2);
const LUCIA = '1234';

const summary = (order: Locator) => order.getByTestId('order-summary');
const snackBar = (page: Page) => page.locator('[data-message="snackbar"]');
const toast = (page: Page) => page.locator('[data-message="toast"]');
const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Aviso' });
/**
 * Lines of all tables come in one list, and `mes_t` says which table a line belongs to.
 */
const linesOf = (state: SimState, table: number) => state.lines.filter((line) => line.mes_t === table);

/** On the catalogue page: the product found by its name, and "+1" tapped on its tile. */
async function addOne(catalogue: Locator, search: string, name: string): Promise<void> {
  // `fill` replaces whatever was searched before, so the helper can be called several times in a
  // row on the same page.
  await catalogue.getByRole('searchbox').fill(search);
  await catalogue.getByRole('button', { name: `+1 ${name}` }).click();
}

test.describe('taps while a request of the table runs', () => {
  test('a product added during a slow save is refused on screen, and only what was saved is shown as saved', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    // A free table opens with the catalogue on top of its order. Locators are resolved at each
    // use, so `order` can be kept now and checked once "Ver pedido" has brought it to the front.
    const order = await openTableAt(page, LAN, 'Mesa 2', LUCIA);
    const catalogue = shownPage(page, 'catalogue');
    await addOne(catalogue, 'caña', 'Caña');
    await catalogue.getByRole('button', { name: /^Ver pedido/ }).click();
    await expect(summary(order)).toHaveText('productos 1 / Total 2,00 €');

    // Holds the save open for 1500 ms, during which the test goes to the catalogue and taps a
    // second product. Without the delay the page could be back on the tables before that tap.
    await sim.setFault('edt_mes', { delayMs: 1500, times: 1 });
    await order.getByRole('button', { name: 'Guardar' }).click();
    await expect(order.getByRole('progressbar', { name: 'Guardando…' })).toBeVisible();
    await order.getByRole('button', { name: 'Añadir productos' }).click();
    await addOne(catalogue, 'tercio', 'Tercio Mahou');
    await expect(toast(page)).toHaveText('Espera a que termine el envío de la mesa para añadir productos');
    // The refused "Tercio Mahou" must not be counted either: the button stays at 1 product and
    // 2,00 €, the same as what is being saved.
    await expect(catalogue.getByRole('button', { name: /^Ver pedido/ })).toHaveText(
      'Ver pedido (1) · 2,00 €',
    );

    await expect(shownPage(page, 'home')).toBeVisible();
    await expect(snackBar(page)).toHaveText('Mesa 2 guardada y enviada a cocina');
    const state = await sim.state();
    expect(linesOf(state, 2).map((line) => [line.name, line.can])).toEqual([['Caña', 1]]);
    // The table's total on the simulator agrees with its lines: one "Caña" at 2,00 € gives 2, with
    // nothing from the refused tap.
    expect(state.tables.find((table) => table.id === 2)?.tot).toBe(2);
  });

  test('back during a save that fails keeps the unsaved line on screen, still to be saved', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTableAt(page, LAN, 'Mesa 1', LUCIA);
    await expect(summary(order)).toHaveText('productos 7 / Total 53,70 €');
    await order.getByRole('button', { name: 'Añadir productos' }).click();
    const catalogue = shownPage(page, 'catalogue');
    await addOne(catalogue, 'flan', 'Flan casero');
    await catalogue.getByRole('button', { name: /^Ver pedido/ }).click();
    await expect(summary(order)).toHaveText('productos 8 / Total 57,70 €');

    // Delay and failure go together: the 1000 ms leave time to press back while the save runs, and
    // the 500 then makes it fail. One "Flan casero" at 4,00 € is what raised the total from 53,70
    // € to 57,70 €.
    await sim.setFault('edt_mes', { delayMs: 1000, status: 500, times: 1 });
    await order.getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => sim.log.some((entry) => entry.route === 'edt_mes')).toBe(true);
    // The press is refused while the save's outcome is open. Had it left the page, the failure
    // would have arrived with the unsaved line no longer on screen.
    expect(await systemBack(page)).toBe(false);

    await expect(snackBar(page)).toHaveText('No se han podido guardar los cambios');
    await expect(order).toBeVisible();
    await expect(summary(order)).toHaveText('productos 8 / Total 57,70 €');
    await expect(order.locator('.order-line').filter({ hasText: 'Flan casero' })).toBeVisible();

    // The fault was good for one request, so this second try succeeds. Finding a single "Flan
    // casero" afterwards shows that the failed attempt and the retry did not add up to two.
    await order.getByRole('button', { name: 'Guardar' }).click();
    await expect(shownPage(page, 'home')).toBeVisible();
    expect(linesOf(await sim.state(), 1).filter((line) => line.name === 'Flan casero')).toHaveLength(1);
  });
});

test.describe('"Imprimir" with lines not saved yet', () => {
  test('asks first: "No" keeps them on the order, "Si" saves them and prints the bill with them', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTableAt(page, LAN, 'Mesa 1', LUCIA);
    await order.getByRole('button', { name: 'Añadir productos' }).click();
    const catalogue = shownPage(page, 'catalogue');
    // Two taps on the same product make one line with a quantity of 2 and not two lines, which the
    // `[2]` at the end of the test confirms. At 3,00 € each they take 53,70 € to 59,70 €.
    await addOne(catalogue, 'tercio', 'Tercio Mahou');
    await addOne(catalogue, 'tercio', 'Tercio Mahou');
    await catalogue.getByRole('button', { name: /^Ver pedido/ }).click();
    await expect(summary(order)).toHaveText('productos 9 / Total 59,70 €');

    await order.getByRole('button', { name: 'Imprimir' }).click();
    await expect(dialog(page)).toContainText('Hay productos sin guardar. ¿Guardarlos antes de imprimir?');
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(summary(order)).toHaveText('productos 9 / Total 59,70 €');
    // "No" cancels the print as well as the save: the bill's route has not been called, and the
    // order still shows its 9 products.
    expect(sim.log.filter((entry) => entry.route === 'TICK_IMP_MSA')).toEqual([]);

    await order.getByRole('button', { name: 'Imprimir' }).click();
    await dialog(page).getByRole('button', { name: 'Si' }).click();
    await expect(shownPage(page, 'home')).toBeVisible();
    // The log is in order of arrival and `indexOf` gives each route's first entry, so the two
    // comparisons read as save, then kitchen print, then bill. A bill requested before the save
    // could miss the two new products.
    const routes = sim.log.map((entry) => entry.route);
    expect(routes.indexOf('TICK_IMP_MSA')).toBeGreaterThan(routes.indexOf('tick_imp'));
    expect(routes.indexOf('tick_imp')).toBeGreaterThan(routes.indexOf('edt_mes'));
    const tercios = linesOf(await sim.state(), 1).filter((line) => line.name === 'Tercio Mahou');
    expect(tercios.map((line) => line.can)).toEqual([2]);
  });
});

test.describe('turning the phone with the catalogue open', () => {
  test('the catalogue beside the order still shows the products once the catalogue page closes', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST);
    const order = await openTableAt(page, LAN, 'Mesa 2', LUCIA);
    const catalogue = shownPage(page, 'catalogue');
    await expect(catalogue.getByRole('button', { name: '+1 Pan con tomate' })).toBeVisible();

    // The turn happens while the catalogue page covers the order. At this width the order page has
    // a catalogue region of its own, which has to be filled when the covering page closes.
    await page.setViewportSize({ width: 1024, height: 600 });
    await catalogue.getByRole('button', { name: /^Ver pedido/ }).click();
    const beside = order.getByRole('region', { name: 'Catálogo' });
    await expect(beside.getByRole('button', { name: '+1 Pan con tomate' })).toBeVisible();
    // Seeing the tile is not enough: the tap has to reach the order too, which goes from empty to
    // 1 product and 2,50 €.
    await beside.getByRole('button', { name: '+1 Pan con tomate' }).click();
    await expect(summary(order)).toHaveText('productos 1 / Total 2,50 €');
  });
});

test.describe('a device whose clock is off the POS’s', () => {
  // `as const` keeps each pair as a fixed tuple, so `name` is typed as text and `hours` as a
  // number when the loop takes them apart.
  for (const [name, hours] of [
    ['two hours ahead', 2],
    ['two hours behind', -2],
  ] as const) {
    test(`${name} shows how long the guests have been seated by the POS’s clock`, async ({
      page,
      servers,
    }) => {
      await servers.simulator(SIM_HOST);
      // The clock is installed before signing in, so the app loads with the shifted time. Two
      // hours are 7,200,000 ms, added or subtracted. Measured by the device's own clock, a table
      // seated 50 minutes ago would read about 2h 50m on the fast device; the expected text stays
      // at 0h 50m, or 0h 51m if a minute passes during the test.
      await page.clock.install({ time: Date.now() + hours * 3_600_000 });
      await signIn(page, LAN, LUCIA);
      // Mesa 1 of the demo was seated 50 minutes before the simulator started.
      await expect(page.getByRole('button', { name: /^Mesa 1\b/ })).toContainText(/0h 5[01]m/);
    });
  }
});
