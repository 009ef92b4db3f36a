/*
 * Drives the order page while the simulator delays or fails one request, and checks that a save,
 * its kitchen print and the table's unlock still happen in the right order and the right number of
 * times. Both tests start from the same helper, which adds one product to an occupied table, arms
 * a fault on one route and taps "Guardar". They then follow the page to its final state and
 * compare it with the simulator's log, where an entry's position gives the order of requests.
 */
import type { Locator, Page } from '@playwright/test';
import type { Fault, LogEntry, RouteName } from '../sim/server';
import { expectTouchTarget, shownPage } from './support/app';
import { loopback } from './support/loopback';
import { openTable as openTableAt, systemBack } from './support/orderPage';
import { expect, test } from './support/servers';
import type { SimulatorProcess } from './support/simulatorProcess';

// This file's subnet: loopback(57, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(57, 1);
const SIM_HOST = loopback(57, 2);
const LUCIA = '1234';

async function openTable(page: Page, table: string): Promise<Locator> {
  const order = await openTableAt(page, LAN, table, LUCIA);
  await expect(order).toBeVisible();
  return order;
}

/** Opens "Mesa 1", adds one "Caña" and taps "Guardar" with `fault` on `route`; gives the order page. */
async function saveOneMoreCana(
  page: Page,
  sim: SimulatorProcess,
  route: RouteName,
  fault: Fault,
): Promise<Locator> {
  // The fault is armed after the table is open and the line added, just before "Guardar", so
  // signing in and opening the table run undisturbed and the single faulted request is the one the
  // save causes.
  const order = await openTable(page, 'Mesa 1');
  const cana = order.locator('.order-line').filter({ hasText: 'Caña' });
  // The line starts folded, and "Añadir uno" is tapped once it is unfolded. One more "Caña" costs
  // 2,00 €, which takes the table from 7 products and 53,70 € to 8 and 55,70 €.
  await cana.getByRole('button', { expanded: false }).click();
  await cana.getByRole('button', { name: 'Añadir uno' }).click();
  await expect(order.getByTestId('order-summary')).toHaveText('productos 8 / Total 55,70 €');
  await sim.setFault(route, fault);
  await order.getByRole('button', { name: 'Guardar' }).click();
  return order;
}

/**
 * Gives -1 when nothing matches, so a comparison of two positions means something once the earlier
 * entry is known to be in the log.
 */
const indexOf = (sim: SimulatorProcess, found: (entry: LogEntry) => boolean) => sim.log.findIndex(found);
/**
 * Locking and unlocking share one route and differ in the body's `bloq`, so the body is narrowed
 * step by step before it is read. A body that is not an object, or has no `bloq`, counts as no
 * unlock.
 */
const isUnlock = (entry: LogEntry) =>
  entry.route === 'lock' && typeof entry.body === 'object' && entry.body !== null && 'bloq' in entry.body
    ? entry.body.bloq === false
    : false;

test.describe('the order page under faults', () => {
  test('back during a slow save is refused with the progress shown; the table is unlocked after the save', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await saveOneMoreCana(page, sim, 'edt_mes', { delayMs: 1500, times: 1 });
    await expect(order.getByRole('progressbar', { name: 'Guardando…' })).toBeVisible();
    // Waits until the save has reached the simulator, so that the back press falls inside its 1500
    // ms delay and not before the request has left.
    await expect.poll(() => sim.log.some((entry) => entry.route === 'edt_mes')).toBe(true);
    expect(await systemBack(page)).toBe(false);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(order.getByRole('progressbar', { name: 'Guardando…' })).toBeVisible();

    await expect(shownPage(page, 'home')).toBeVisible();
    // The unlock may come after the tables are shown. Until it is logged the position is -1, which
    // keeps the poll going.
    await expect.poll(() => indexOf(sim, isUnlock)).toBeGreaterThan(0);
    const printed = indexOf(sim, (entry) => entry.route === 'tick_imp');
    // The save is known to be in the log from the poll above, so this is a real comparison: save,
    // then print, then unlock, as in positions 5, 6 and 7.
    expect(printed).toBeGreaterThan(indexOf(sim, (entry) => entry.route === 'edt_mes'));
    expect(indexOf(sim, isUnlock)).toBeGreaterThan(printed);

    // The next table's visit is its own: nothing of the finished save closes it.
    await page.getByRole('button', { name: /^Mesa 6\b/ }).click();
    const next = shownPage(page, 'order');
    await expect(next.getByRole('heading', { name: 'Mesa 6' })).toBeVisible();
    await expect(next.locator('.order-line').first()).toBeVisible();
  });

  test('a failed kitchen print keeps the saved order on screen and "Reenviar a cocina" sends it again', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    // The fault sits on the print and not on the save, so the order is stored while its print
    // fails. With `times: 1` it is used up by that first print, and the resend gets through.
    const order = await saveOneMoreCana(page, sim, 'tick_imp', { status: 500, times: 1 });

    await expect(page.locator('[data-message="snackbar"]')).toHaveText('Pedido guardado. Error de impresión');
    await expect(order.getByTestId('order-summary')).toHaveText('productos 8 / Total 55,70 €');
    const resend = order.getByRole('button', { name: 'Reenviar a cocina' });
    await expectTouchTarget(resend);
    await resend.click();

    await expect(shownPage(page, 'home')).toBeVisible();
    // Resending repeats the print alone: one save in the log against two prints, the first
    // answered with 500 and the second with 200. The failed one left no job behind, so the kitchen
    // holds a single ticket for table 1.
    expect(sim.log.filter((entry) => entry.route === 'edt_mes')).toHaveLength(1);
    const prints = sim.log.filter((entry) => entry.route === 'tick_imp');
    expect(prints.map((entry) => entry.status)).toEqual([500, 200]);
    const kitchen = (await sim.state()).printJobs.filter((job) => job.kind === 'tick_imp');
    expect(kitchen.map((job) => job.tableId)).toEqual([1]);
  });
});
