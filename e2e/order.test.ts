/*
 * Exercises the order page of a table against a simulated POS: changing, deleting and parking
 * lines, clearing, the number of diners, saving, and leaving with unsaved changes. Each test
 * starts its own simulator and opens a table through openTable, which signs in with a PIN that
 * decides the waiter's rights. The page is then compared with the simulator's log and state,
 * because several rules concern what must not be sent. Mesa 1 is the occupied table, with 7
 * products for 53,70 €, and Mesa 2 the free one.
 */
import { loopback } from './support/loopback';
import type { SimulatorProcess } from './support/simulatorProcess';
import type { Locator, Page } from '@playwright/test';
import type { LogEntry } from '../sim/server';

import { expectTouchTarget, shownPage } from './support/app';
import { openTable as openTableAt, systemBack } from './support/orderPage';
import { expect, test } from './support/servers';
import { swipe } from './support/swipe';

// This file's subnet: loopback(54, x). The device is 127.0.54.1; its scan finds the simulator on .2.
const LAN = loopback(54, 1);
const SIM_HOST = loopback(54, 2);

const LUCIA = '1234';
const CARMEN = '3691'; // "FAC_LIN_TMP_T.editarNo"

/**
 * Entries keep the order of the log, so the first element is the earliest request to that route.
 */
function requests(sim: SimulatorProcess, route: LogEntry['route']): LogEntry[] {
  return sim.log.filter((entry) => entry.route === route);
}

/**
 * Lets a logged body of unknown shape be read by key without casts. Anything that is not an object
 * becomes an empty record, so a missing body fails in the expectation that follows instead of
 * throwing here. An array would turn into a record keyed by index.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? Object.fromEntries(Object.entries(value)) : {};
}

const openTable = (page: Page, table: string, pin = LUCIA) => openTableAt(page, LAN, table, pin);
const goBack = async (page: Page) => {
  await systemBack(page);
};

const summary = (order: Locator) => order.getByTestId('order-summary');
/**
 * Matches on any text inside the card, not just the name, so the given word must appear in one
 * card of the ticket alone.
 */
const card = (order: Locator, name: string) => order.locator('.order-line').filter({ hasText: name });
const snackBar = (page: Page) => page.locator('[data-message="snackbar"]');
/**
 * Returns the promise of the expectation; a caller that does not await it checks nothing.
 */
const backOnTables = (page: Page) => expect(shownPage(page, 'home')).toBeVisible();

test.describe('order page', () => {
  test('an occupied table: "+" changes a line, and "Guardar" sends only that line with the whole total, prints and returns', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 1');
    await expect(order.getByRole('heading', { name: 'Mesa 1' })).toBeVisible();
    await expect(summary(order)).toHaveText('productos 7 / Total 53,70 €');
    await expect(card(order, 'Caña')).toContainText('2 X 2.0');
    for (const name of [
      'Traer productos aparcados',
      'Aparcar mesa',
      'Comensales 4',
      'Añadir productos',
      'Guardar',
    ]) {
      // The exact name matters: "Guardar" or "Aparcar mesa" would otherwise match any button that
      // merely contains those words.
      await expectTouchTarget(order.getByRole('button', { name, exact: true }));
    }

    // The card has to be opened before "Añadir uno" can be pressed; expanded: false finds the
    // toggle of a card that is still closed.
    await card(order, 'Caña').getByRole('button', { expanded: false }).click();
    await card(order, 'Caña').getByRole('button', { name: 'Añadir uno' }).click();
    // One more Caña at 2,00 € takes 7 products to 8 and 53,70 to 55,70; its own card goes from 2
    // to 3 units, which is 6,00 €.
    await expect(summary(order)).toHaveText('productos 8 / Total 55,70 €');
    await expect(card(order, 'Caña')).toContainText('6,00 €');

    await order.getByRole('button', { name: 'Guardar' }).click();
    await backOnTables(page);

    const [save] = requests(sim, 'edt_mes');
    const body = record(save?.body);
    const sent = Array.isArray(body.lineas) ? body.lineas.map(record) : [];
    // The line carries its new quantity, 3, not the difference of 1, and the untouched lines of
    // the table are left out.
    expect(sent.map((line) => [line.name, line.can])).toEqual([['Caña', 3]]);
    // The total covers the whole table although a single line is sent: 55.7, not the 6 of the
    // changed line.
    expect(body).toMatchObject({ id: 1, tot: 55.7, est: 1, bloq: 0 });
    const routes = sim.log.map((entry) => entry.route);
    // indexOf gives -1 for a route that was not called, so a missing print fails here. That the
    // save itself exists has been shown by the body checks above.
    expect(routes.indexOf('tick_imp')).toBeGreaterThan(routes.indexOf('edt_mes'));
  });

  test('a free table opens the catalogue first; back there shows the empty order, which cannot be printed', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    // The returned order page is not used, because the catalogue lies on top of it at first; it is
    // looked up again after going back.
    await openTable(page, 'Mesa 2');
    await expect(shownPage(page, 'catalogue')).toBeVisible();
    await goBack(page);

    const order = shownPage(page, 'order');
    await expect(order.getByText('No hay productos en el carrito')).toBeVisible();
    await expect(summary(order)).toHaveText('productos 0 / Total 0,00 €');
    await order.getByRole('button', { name: 'Imprimir' }).click();
    await expect(snackBar(page)).toHaveText('Tienes que guardar la mesa antes de imprimir');
    await order.getByRole('button', { name: 'Limpiar' }).click();
    // With nothing on the table there is nothing to clear, so "Limpiar" does not even ask.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await order.getByRole('button', { name: 'Guardar' }).click();
    await backOnTables(page);
    // Saving an empty, unchanged order simply returns to the tables. Neither a save nor the print
    // that was refused earlier may have reached the server.
    expect(requests(sim, 'edt_mes')).toEqual([]);
    expect(requests(sim, 'TICK_IMP_MSA')).toEqual([]);
  });

  test('swiping a stored line away deletes it on the server; swiping from the start parks it', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 1');
    // Read before the swipe, since the line is gone from the simulator's state once it has been
    // deleted. Its id is needed to check which line the request named.
    const stored = (await sim.state()).lines.find((line) => line.mes_t === 1 && line.name === 'Caña');

    await swipe(page, card(order, 'Caña'), 'end');
    await expect(card(order, 'Caña')).toHaveCount(0);
    // The whole line goes, not one unit: two Cañas at 2,00 € take 7 products to 5 and 53,70 to
    // 49,70.
    await expect(summary(order)).toHaveText('productos 5 / Total 49,70 €');
    // Comparing the full list also proves that one swipe sends one deletion. The swipe alone is
    // enough; nothing has been saved at this point.
    expect(requests(sim, 'delete_line').map((entry) => entry.path)).toEqual([
      expect.stringContaining(`/fac_apa_lin_t/${stored?.id}`),
    ]);

    await swipe(page, card(order, 'Rioja'), 'start');
    await expect(card(order, 'Rioja')).toHaveCount(0);
    await expect(order.getByTestId('parked-count')).toHaveText('2');
  });

  test('a waiter without the right to remove stored lines is refused the swipe, "−" and "Limpiar"', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 1', CARMEN);

    await swipe(page, card(order, 'Caña'), 'end');
    // A refused swipe must let the card slide back. Waiting for the transform to clear also makes
    // sure the gesture is over before the card is tapped.
    await expect(card(order, 'Caña').locator('.order-line-item')).toHaveCSS('transform', 'none');
    await expect(card(order, 'Caña')).toHaveCount(1);

    await card(order, 'Caña').getByRole('button', { expanded: false }).click();
    await card(order, 'Caña').getByRole('button', { name: 'Quitar uno' }).click();
    await expect(snackBar(page)).toHaveText('No tienes permisos para eliminar');
    // The quantity must not drop even for a moment that lasts: the refusal leaves the stored line
    // at 2.
    await expect(card(order, 'Caña')).toContainText('2 X 2.0');

    await order.getByRole('button', { name: 'Limpiar' }).click();
    await expect(snackBar(page)).toHaveText('No tienes permisos para eliminar');
    // The right is checked before the question, so a waiter who may not clear the table is not
    // asked to confirm it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The refusals happen in the app: none of the three attempts got as far as a request.
    expect(requests(sim, 'delete_line')).toEqual([]);
    expect(requests(sim, 'limp_mes')).toEqual([]);
  });

  test('"Limpiar" asks first and clears the table on the server only after "Si"', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 1');

    await order.getByRole('button', { name: 'Limpiar' }).click();
    // A locator is looked up anew at each use, so this one also serves for the second time the
    // question opens.
    const question = page.getByRole('alertdialog', { name: 'Aviso' });
    await expect(question).toContainText('¿Segur@ que quieres limpiar la mesa?');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(summary(order)).toHaveText('productos 7 / Total 53,70 €');
    // Checked between the two answers, since after "Si" the log could no longer show that "No"
    // sent nothing.
    expect(requests(sim, 'limp_mes')).toEqual([]);

    await order.getByRole('button', { name: 'Limpiar' }).click();
    await question.getByRole('button', { name: 'Si' }).click();
    await expect(order.getByText('No hay productos en el carrito')).toBeVisible();
    expect(requests(sim, 'limp_mes')).toHaveLength(1);
    // The page being empty is not enough: the table's own record on the server must be back to no
    // diners and no total.
    expect((await sim.state()).tables.find((table) => table.id === 1)).toMatchObject({
      est: 0,
      pax: 0,
      tot: 0,
    });
  });

  test('"Comensales" opens on a number keyboard with the count selected, takes only a number, and the new count is saved', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 1');
    const dialog = page.getByRole('dialog', { name: 'Comensales' });
    const field = dialog.getByRole('textbox', { name: 'Comensales' });

    await order.getByRole('button', { name: 'Comensales 4' }).click();
    await expect(field).toHaveValue('4');
    // Must hold before typing, because page.keyboard sends its keys to whatever has the focus.
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    // Keys typed at once replace the shown count instead of joining it ("45").
    await page.keyboard.type('seis');
    // Letters do get into the field, as inputmode merely suggests which keyboard to show. The
    // number is checked on "Aceptar", which keeps the dialog open with an error.
    await expect(field).toHaveValue('seis');
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('Por favor introduce un número.');
    await field.fill('6');
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toHaveCount(0);

    // Opened again it shows the new count, selected once more.
    await order.getByRole('button', { name: 'Comensales 6' }).click();
    await expect(field).toHaveValue('6');
    await page.keyboard.type('5');
    await expect(field).toHaveValue('5');
    // Enter accepts the value just as the button does.
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(order.getByRole('button', { name: 'Comensales 5' })).toBeVisible();

    await order.getByRole('button', { name: 'Guardar' }).click();
    await backOnTables(page);
    // The diners changed twice, from 4 to 6 and then to 5, but the save carries the last value. No
    // line was touched, so lineas is empty and the save is still sent, unlike that of an unchanged
    // order.
    expect(record(requests(sim, 'edt_mes')[0]?.body)).toMatchObject({ pax: 5, lineas: [] });
  });

  test('leaving with unsaved changes asks first; "No" stays, "Si" goes back to the tables', async ({
    page,
    servers,
  }) => {
    await servers.simulator(SIM_HOST);
    const order = await openTable(page, 'Mesa 1');
    await card(order, 'Caña').getByRole('button', { expanded: false }).click();
    // This unsaved unit is what makes the page ask before it is left.
    await card(order, 'Caña').getByRole('button', { name: 'Añadir uno' }).click();

    await order.getByRole('button', { name: 'Atrás' }).click();
    const question = page.getByRole('alertdialog', { name: 'Aviso' });
    await expect(question).toContainText('Hs realizado modificaciones en la mesa');
    await question.getByRole('button', { name: 'No' }).click();
    await expect(order).toBeVisible();

    // After "No" the change is still pending, so a second attempt to leave has to ask again.
    await order.getByRole('button', { name: 'Atrás' }).click();
    await question.getByRole('button', { name: 'Si' }).click();
    await backOnTables(page);
  });
});
