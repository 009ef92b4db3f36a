/*
 * Checks that an order left unsaved on the device survives a reload or a killed browser, and that
 * it ends up either saved once or discarded. Each test signs in, puts two dishes on a free table,
 * restarts the app and types the PIN again. The outcome is then read from three sides: the page,
 * the device's own "OrderDrafts" records, and the simulator's request log and state. The helpers
 * depend on order, since the restored lines can be checked and saved once the draft has been
 * written and the app has come back to the tables.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import type { LogEntry } from '../sim/server';
import { shownPage, storedRecords } from './support/app';
import { openLogin, signIn, typePin } from './support/flows';
import { loopback } from './support/loopback';
import { addFromCarnes, heldLines } from './support/orderPage';
import type { SimulatorProcess } from './support/simulatorProcess';
import { expect, test } from './support/servers';

// This file's subnet: loopback(135, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(135, 1);
const SIM_HOST = loopback(135, 2);
const LUCIA = '1234';

const home = (page: Page) => shownPage(page, 'home');
/**
 * The `\b` after the name stops "Mesa 2" from also matching a tile such as "Mesa 20", while still
 * allowing more text after it in the button's accessible name.
 */
const tile = (page: Page, name: string) =>
  home(page).getByRole('button', { name: new RegExp(`^${name}\\b`) });
const snackBar = (page: Page) => page.locator('[data-message="snackbar"]');
/**
 * Filters the log afresh at each call, so a result taken before a tap does not grow with later
 * requests; call it again after the action being checked.
 */
const requests = (sim: SimulatorProcess, route: LogEntry['route']) =>
  sim.log.filter((entry) => entry.route === route);

/**
 * On the tables: opens free "Mesa 2", adds two dishes without saving, and waits until the device
 * has written them down, as it does at every change.
 */
async function twoUnsavedLines(page: Page): Promise<Locator> {
  await tile(page, 'Mesa 2').click();
  await expect(shownPage(page, 'catalogue')).toBeVisible();
  await addFromCarnes(page, 'Hamburguesa de ternera');
  await addFromCarnes(page, 'Pollo al ajillo');
  await page.goBack();
  const order = shownPage(page, 'order');
  await expect(order.getByTestId('order-summary')).toHaveText('productos 2 / Total 23,00 €');
  // The write to the device's store may finish after the summary is drawn, so the record is polled
  // for. Restarting before it exists could lose the very lines the tests expect back.
  await expect.poll(async () => (await storedRecords(page, 'OrderDrafts')).length).toBe(1);
  return order;
}

/** After a restart: the tile says Mesa 2 has unsaved lines; opened, they are back, and "Guardar" sends them. */
async function restoredAndSaved(page: Page, sim: SimulatorProcess): Promise<void> {
  await expect(tile(page, 'Mesa 2').getByRole('img', { name: 'Con productos sin guardar' })).toBeVisible();
  await tile(page, 'Mesa 2').click();
  const order = shownPage(page, 'order');
  await expect(snackBar(page)).toHaveText('Se han recuperado 2 productos sin guardar');
  await expect(order.getByTestId('order-summary')).toHaveText('productos 2 / Total 23,00 €');
  await expect(order.getByRole('button', { name: 'Descartar cambios' })).toBeVisible();
  // Bringing the lines back is local to the device: up to this point no save request has reached
  // the simulator, neither before the restart nor on opening the table.
  expect(requests(sim, 'edt_mes')).toEqual([]);

  await order.getByRole('button', { name: 'Guardar' }).click();
  await expect(home(page)).toBeVisible();
  await expect(tile(page, 'Mesa 2').getByRole('img', { name: 'Con productos sin guardar' })).toHaveCount(0);
  expect(await heldLines(sim, 2)).toEqual([
    [1022, 'Hamburguesa de ternera', 1],
    [1024, 'Pollo al ajillo', 1],
  ]);
  // The log covers the whole test, restart included, so one entry here also proves that nothing
  // was sent twice. The kitchen print is counted in the simulator's state, which shows one job for
  // the two dishes.
  expect(requests(sim, 'edt_mes')).toHaveLength(1);
  expect((await sim.state()).printJobs.filter((job) => job.kind === 'tick_imp')).toHaveLength(1);
  expect(await storedRecords(page, 'OrderDrafts')).toEqual([]);
}

test.describe('an order left unsaved', () => {
  test('comes back after a reload, and is saved once', async ({ page, servers }) => {
    const sim = await servers.simulator(SIM_HOST);
    await signIn(page, LAN, LUCIA);
    await twoUnsavedLines(page);

    // A reload keeps the browser context and so its storage, but the app asks for the PIN again
    // before showing the tables.
    await page.reload();
    await openLogin(page, LAN);
    await typePin(page, LUCIA);
    await restoredAndSaved(page, sim);
  });

  test('comes back after the browser was killed, with the same storage, and is saved once', async ({
    page,
    browser,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    await signIn(page, LAN, LUCIA);
    await twoUnsavedLines(page);
    // Playwright leaves IndexedDB out of the saved state unless asked, and the draft has to travel
    // to the new context. The snapshot must be taken before the context closes.
    const storage = await page.context().storageState({ indexedDB: true });
    // The app is killed: no unload, no chance to tidy up.
    await page.context().close();

    // A context made by hand does not go through the `page` fixture, so the device, base URL and
    // locale are passed explicitly; the Spanish texts and amounts checked later rely on the same
    // setup.
    const restarted = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: test.info().project.use.baseURL ?? '',
      locale: 'es-ES',
      storageState: storage,
    });
    try {
      const again = await restarted.newPage();
      await openLogin(again, LAN);
      await typePin(again, LUCIA);
      // The lock the killed app left is released at the start, so the table opens without a question.
      await expect
        .poll(async () => (await sim.state()).tables.find((table) => table.id === 2)?.bloq, { timeout: 5000 })
        .toBe(false);
      await restoredAndSaved(again, sim);
    } finally {
      // Closed even when a check fails, because this context was opened by the test itself and not
      // by the fixture.
      await restarted.close();
    }
  });

  test('"Descartar cambios" throws it away after a yes, and the server never hears of it', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    await signIn(page, LAN, LUCIA);
    await twoUnsavedLines(page);
    await page.reload();
    await openLogin(page, LAN);
    await typePin(page, LUCIA);

    await tile(page, 'Mesa 2').click();
    const order = shownPage(page, 'order');
    await expect(order.getByTestId('order-summary')).toHaveText('productos 2 / Total 23,00 €');
    await order.getByRole('button', { name: 'Descartar cambios' }).click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('¿Seguro que quieres descartar los cambios sin guardar?');
    await question.getByRole('button', { name: 'Si' }).click();

    await expect(home(page)).toBeVisible();
    await expect(tile(page, 'Mesa 2').getByRole('img', { name: 'Con productos sin guardar' })).toHaveCount(0);
    // The tile can lose its mark before the record is gone from the store, hence the poll. The two
    // checks after it show that the discard stayed on the device: no save request, and no lines on
    // table 2.
    await expect.poll(async () => storedRecords(page, 'OrderDrafts')).toEqual([]);
    expect(requests(sim, 'edt_mes')).toEqual([]);
    expect(await heldLines(sim, 2)).toEqual([]);
  });
});
