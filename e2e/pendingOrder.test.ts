import { devices, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { LogEntry } from '../sim/server';
import { shownPage, storedRecords } from './support/app';
import { openLogin, pinDots, signIn, typePin } from './support/flows';
import { loopback } from './support/loopback';
import { addFromCarnes, heldLines } from './support/orderPage';
import { watchPage } from './support/pageWatch';
import type { SimulatorProcess } from './support/simulatorProcess';
import { expect, test } from './support/servers';

// This file's subnet: loopback(136, x). The devices are .1; their scan finds the simulator on .2.
const LAN = loopback(136, 1);
const SIM_HOST = loopback(136, 2);
const LUCIA = '1234';
const PABLO = '4826';
const PENDING = 'Pedido pendiente de enviar: se enviará al volver la conexión';
const CHANGED = 'La mesa ha cambiado en otro dispositivo: revisa el pedido pendiente';
/** A pending order goes by itself at least this often; a test waits for two rounds of it. */
const RETRY_WAIT_MS = 25_000;

const home = (page: Page) => shownPage(page, 'home');
const tile = (page: Page, name: string) =>
  home(page).getByRole('button', { name: new RegExp(`^${name}\\b`) });
const pendingList = (page: Page) => home(page).getByRole('status', { name: 'Pedidos pendientes de enviar' });
const toast = (page: Page) => page.locator('[data-message="toast"]');
const requests = (sim: SimulatorProcess, route: LogEntry['route']) =>
  sim.log.filter((entry) => entry.route === route);

async function kitchenPrints(sim: SimulatorProcess, id: number): Promise<number> {
  const state = await sim.state();
  return state.printJobs.filter((job) => job.kind === 'tick_imp' && job.tableId === id).length;
}

const LUCIAS_ORDER: [number, string, number][] = [
  [1022, 'Hamburguesa de ternera', 1],
  [1024, 'Pollo al ajillo', 1],
];

/** On the tables: opens free "Mesa 2" and adds Lucía's two dishes; the order page is shown. */
async function takeOrder(page: Page): Promise<Locator> {
  await tile(page, 'Mesa 2').click();
  await addFromCarnes(page, 'Hamburguesa de ternera');
  await addFromCarnes(page, 'Pollo al ajillo');
  await page.goBack();
  const order = shownPage(page, 'order');
  await expect(order.getByTestId('order-summary')).toHaveText('productos 2 / Total 23,00 €');
  return order;
}

/** The draft the device keeps of table 2, as its store holds it. */
async function keptDraft(page: Page): Promise<Record<string, unknown> | undefined> {
  const [draft] = await storedRecords(page, 'OrderDrafts');
  return typeof draft === 'object' && draft !== null ? (draft as Record<string, unknown>) : undefined;
}

/** Lucía's order at Mesa 2, "Guardar" tapped with the Wi-Fi gone, and the waiter back on the tables. */
async function savedOffline(page: Page, sim: SimulatorProcess): Promise<void> {
  await signIn(page, LAN, LUCIA);
  const order = await takeOrder(page);
  await page.context().setOffline(true);
  await order.getByRole('button', { name: 'Guardar' }).click();
  await expect(order.getByRole('status').filter({ hasText: PENDING })).toBeVisible();
  await order.getByRole('button', { name: 'Atrás' }).click();
  // A pending order will go by itself: leaving asks nothing.
  await expect(home(page)).toBeVisible();
  await expect(pendingList(page)).toHaveText('Pendientes de enviar: Mesa 2');
  await expect(tile(page, 'Mesa 2').getByRole('img', { name: 'Pedido pendiente de enviar' })).toBeVisible();
  expect(requests(sim, 'edt_mes')).toEqual([]);
}

/** Sent once, printed once, nothing left pending on the device. */
async function sentOnce(page: Page, sim: SimulatorProcess): Promise<void> {
  await expect.poll(() => heldLines(sim, 2), { timeout: RETRY_WAIT_MS }).toEqual(LUCIAS_ORDER);
  await expect.poll(() => kitchenPrints(sim, 2)).toBe(1);
  await expect.poll(() => storedRecords(page, 'OrderDrafts')).toEqual([]);
  await expect(pendingList(page)).toHaveCount(0);
  await expect(tile(page, 'Mesa 2').getByRole('img', { name: 'Pedido pendiente de enviar' })).toHaveCount(0);
}

/** A second handheld, with the same phone's settings, for another waiter or the same app restarted. */
async function device(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  return browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL ?? '',
    locale: 'es-ES',
    ...(storageState === undefined ? {} : { storageState }),
  });
}

/** Through the drawer's "Perfil" to "Cerrar sesión": the PIN keypad shows again. */
async function logOut(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('dialog', { name: 'Menú lateral' }).getByRole('button', { name: 'Perfil' }).click();
  await shownPage(page, 'profile').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(pinDots(page, 0)).toBeVisible();
}

test.describe('an order whose "Guardar" cannot reach the POS', () => {
  test('made offline, it goes by itself once the network is back, with one kitchen print', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    await savedOffline(page, sim);

    await page.context().setOffline(false);

    await expect(toast(page)).toHaveText('Mesa 2 guardada', { timeout: RETRY_WAIT_MS });
    await sentOnce(page, sim);
    expect(requests(sim, 'edt_mes')).toHaveLength(1);
    // The table the waiter left while offline is given back once its order is on the POS.
    await expect
      .poll(async () => (await sim.state()).tables.find((table) => table.id === 2)?.bloq)
      .toBe(false);
  });

  test('with the connection gone in the middle of the save, it is settled by itself, sent once', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const watch = await watchPage(page);
    await signIn(page, LAN, LUCIA);
    const order = await takeOrder(page);
    // The POS stores the save, and its reply and every request after it are lost.
    await sim.setFault('edt_mes', { withoutCount: true, delayMs: 800, times: 1 });
    await order.getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => requests(sim, 'edt_mes').length).toBe(1);
    await sim.setFault('mesa', { drop: true });
    await expect(order.getByRole('status').filter({ hasText: PENDING })).toBeVisible();
    expect((await keptDraft(page))?.saveSent).toBe(true);

    await sim.clearFaults();

    // The waiter touched nothing: the order page sends it by itself, as its own "Guardar" would, and
    // goes back to the tables.
    await expect
      .poll(() => watch.seenMessages(), { timeout: RETRY_WAIT_MS })
      .toContain('Mesa 2 guardada y enviada a cocina');
    await expect(home(page)).toBeVisible();
    await sentOnce(page, sim);
    expect(requests(sim, 'edt_mes')).toHaveLength(1);
  });

  test('with the app closed between the save and the kitchen print, the next start prints once', async ({
    page,
    browser,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    await savedOffline(page, sim);
    await sim.setFault('edt_mes', { delayMs: 2000, times: 1 });
    await page.context().setOffline(false);
    await expect.poll(async () => (await keptDraft(page))?.saveSent, { timeout: RETRY_WAIT_MS }).toBe(true);
    const storage = await page.context().storageState({ indexedDB: true });
    // Killed while the save is on its way: no unload, no print.
    await page.context().close();
    await expect.poll(() => heldLines(sim, 2)).toEqual(LUCIAS_ORDER);
    expect(await kitchenPrints(sim, 2)).toBe(0);

    const restarted = await device(browser, storage);
    try {
      const again = await restarted.newPage();
      await openLogin(again, LAN);
      await typePin(again, LUCIA);
      await expect(toast(again)).toHaveText('Mesa 2 guardada', { timeout: RETRY_WAIT_MS });
      await sentOnce(again, sim);
      expect(requests(sim, 'edt_mes')).toHaveLength(1);
    } finally {
      await restarted.close();
    }
  });

  test('whose table changed on another device meanwhile, it is kept and marked, and the waiter decides', async ({
    page,
    browser,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    await savedOffline(page, sim);
    // Pablo, on his own handheld, serves Mesa 2 meanwhile.
    const other = await device(browser);
    try {
      const pablo = await other.newPage();
      await signIn(pablo, LAN, PABLO);
      await tile(pablo, 'Mesa 2').click();
      await pablo.getByRole('alertdialog').getByRole('button', { name: 'Si' }).click();
      await addFromCarnes(pablo, 'Entrecot de ternera');
      await pablo.goBack();
      await shownPage(pablo, 'order').getByRole('button', { name: 'Guardar' }).click();
      await expect(home(pablo)).toBeVisible();
    } finally {
      await other.close();
    }
    const pablos = await heldLines(sim, 2);
    expect(pablos.map(([, name]) => name)).toEqual(['Entrecot de ternera']);

    await page.context().setOffline(false);

    const mark = tile(page, 'Mesa 2').getByRole('img', { name: CHANGED });
    await expect(mark).toBeVisible({ timeout: RETRY_WAIT_MS });
    await expect(pendingList(page)).toHaveText('Pendientes de enviar: Mesa 2 (revisar)');
    expect(await heldLines(sim, 2)).toEqual(pablos);
    expect(requests(sim, 'edt_mes')).toHaveLength(1);

    await tile(page, 'Mesa 2').click();
    const order = shownPage(page, 'order');
    await expect(order.getByRole('status').filter({ hasText: CHANGED })).toBeVisible();
    await expect(order.getByTestId('order-summary')).toContainText('productos 3');
    await order.getByRole('button', { name: 'Guardar' }).click();
    await expect(home(page)).toBeVisible();

    expect(await heldLines(sim, 2)).toEqual([...pablos, ...LUCIAS_ORDER]);
    expect(await kitchenPrints(sim, 2)).toBe(2);
    await expect.poll(() => storedRecords(page, 'OrderDrafts')).toEqual([]);
    await expect(pendingList(page)).toHaveCount(0);
  });

  test('left by one waiter, it is shown to the next as someone else’s, and goes with its own waiter', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    await savedOffline(page, sim);
    await logOut(page);
    await page.context().setOffline(false);
    // The POS answers the login, but not yet the table reads of the pending order.
    await sim.setFault('mesa', { drop: true });
    await typePin(page, PABLO);
    await expect(home(page).getByText('Selecciona mesa')).toBeVisible();

    const theirs = tile(page, 'Mesa 2').getByRole('img', { name: 'Pedido pendiente de otro camarero' });
    await expect(theirs).toBeVisible();
    expect(requests(sim, 'edt_mes')).toEqual([]);
    await sim.clearFaults();

    await expect(toast(page)).toHaveText('Mesa 2 guardada', { timeout: RETRY_WAIT_MS });
    await sentOnce(page, sim);
    const [save] = requests(sim, 'edt_mes');
    // Lucía's order, with Lucía as its waiter.
    expect(save?.body).toMatchObject({ id: 2, dep_t: 11 });
  });
});
