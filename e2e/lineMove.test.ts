/*
 * Checks in the browser what becomes of a "Caña" line when its move from Mesa 1 to another table
 * fails or is given up. Each test starts a simulator, lets pickFor sign in and open the table
 * picker, and then disturbs the move: a lock taken by another handheld, a refused save, or the
 * back key. The outcome is read on both sides, from the page and from the simulator's log and
 * state, so a line that is lost or stored twice shows up.
 */
import type { Locator, Page } from '@playwright/test';
import { shownPage } from './support/app';
import { loopback } from './support/loopback';
import { openTable, systemBack } from './support/orderPage';
import { otherHandheld } from './support/otherHandheld';
import { expect, test } from './support/servers';
import type { SimulatorProcess } from './support/simulatorProcess';

// This file's subnet: loopback(111, x). The device is .1; its scan finds the simulator on .2.
const LAN = loopback(111, 1);
const SIM_HOST = loopback(111, 2);
const LUCIA = '1234';

const home = (page: Page) => shownPage(page, 'home');
const picker = (page: Page) => page.getByRole('dialog', { name: 'Mover a otra mesa' });
/**
 * Counts attempts, not successes: a save answered with a fault is logged too, so one refusal and
 * one retry give two entries.
 */
const saves = (sim: SimulatorProcess) => sim.log.filter((entry) => entry.route === 'edt_mes');
/**
 * Asks the simulator for its stored lines, so the answer is what the server holds, whatever the
 * page shows.
 */
const canasAt = async (sim: SimulatorProcess, tableId: number) =>
  (await sim.state()).lines.filter((line) => line.mes_t === tableId && line.name === 'Caña');

/** Mesa 1's "Caña" card, opened, with the picker of "Mover a otra mesa" shown. */
async function pickFor(page: Page): Promise<Locator> {
  const order = await openTable(page, LAN, 'Mesa 1', LUCIA);
  const card = order.locator('.order-line').filter({ hasText: 'Caña' });
  await card.getByRole('button', { expanded: false }).click();
  await card.getByRole('button', { name: 'Mover a otra mesa' }).click();
  await expect(picker(page)).toBeVisible();
  return order;
}

test.describe('a line moved to another table that does not get there', () => {
  test('a table another device opened after the list was read: the line stays parked, and "Traer" takes it elsewhere', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    await pickFor(page);
    // The lock comes after pickFor, so the picker already on screen still offers Mesa 2. A table
    // known to be held when the list is read is refused inside the picker, as Mesa 7 is in the
    // last test.
    await otherHandheld(sim.url).lock(2);
    await picker(page)
      .getByRole('button', { name: /^Mesa 2 / })
      .click();

    await expect(home(page)).toBeVisible();
    await expect(
      page.getByText(/Mesa 2 está abierta en otro dispositivo.*Caña sigue entre los productos aparcados/),
    ).toBeVisible();
    // A single line was parked, but the count is of units: Caña stood at 2.
    await expect(home(page).getByRole('status')).toContainText('2 productos aparcados');
    expect(saves(sim)).toEqual([]);
    // Gone from Mesa 1 on the server while no save has been sent: until "Traer" is pressed, the
    // parked copy is what remains of the line.
    expect(await canasAt(sim, 1)).toEqual([]);

    await home(page)
      .getByRole('button', { name: /^Mesa 4\b/ })
      .click();
    const order = shownPage(page, 'order');
    await order.getByRole('button', { name: 'Traer productos aparcados' }).click();
    await order.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(home(page)).toBeVisible();
    expect(await canasAt(sim, 4)).toEqual([expect.objectContaining({ can: 2 })]);
    expect(saves(sim)).toHaveLength(1);
  });

  test('a save the POS refuses: the line goes back to the parked ones, and is saved once on the next try', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    await pickFor(page);
    // Set before the table is chosen, because that choice triggers the save. With times: 1 the
    // retry further down gets a normal answer.
    await sim.setFault('edt_mes', { status: 500, times: 1 });
    await picker(page)
      .getByRole('button', { name: /^Mesa 2 / })
      .click();

    const order = shownPage(page, 'order');
    await expect(order.getByRole('heading', { name: 'Mesa 2' })).toBeVisible();
    await expect(
      page.getByText(/No se ha podido guardar Mesa 2\. Caña sigue entre los productos aparcados/),
    ).toBeVisible();
    await expect(order.getByText('No hay productos en el carrito')).toBeVisible();
    await expect(order.getByRole('button', { name: /^Aparcar mesa \(2 aparcados\)/ })).toBeVisible();

    await order.getByRole('button', { name: 'Traer productos aparcados' }).click();
    await order.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(home(page)).toBeVisible();
    // The refused save and the retry. The one-element list expected next shows that the two
    // attempts did not store the line twice.
    expect(saves(sim)).toHaveLength(2);
    expect(await canasAt(sim, 2)).toEqual([expect.objectContaining({ can: 2 })]);
    expect(await canasAt(sim, 1)).toEqual([]);
  });

  test('the picker lists the other tables only, refuses one held elsewhere, and back closes it with nothing moved', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(SIM_HOST);
    const order = await pickFor(page);
    // The space that ends the pattern keeps "Mesa 1" from also matching a name such as "Mesa 10".
    await expect(picker(page).getByRole('button', { name: /^Mesa 1 / })).toHaveCount(0);
    await picker(page)
      .getByRole('button', { name: /^Mesa 7 / })
      .click();
    await expect(picker(page).getByRole('alert')).toHaveText(
      'Mesa 7 está abierta en otro dispositivo: elige otra mesa.',
    );
    await systemBack(page);
    await expect(picker(page)).toHaveCount(0);
    await expect(order).toBeVisible();
    await expect(order.locator('.order-line').filter({ hasText: 'Caña' })).toHaveCount(1);
    // Picking a refused table must not have taken the line off Mesa 1 on the server either.
    expect(sim.log.filter((entry) => entry.route === 'delete_line')).toEqual([]);
  });
});
