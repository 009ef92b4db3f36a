/**
 * The pending order's fault sweep. Each case: a fresh device and simulator (demo seed), request
 * time-out 2 s; Lucía's "Pollo al ajillo" at Mesa 2 saved with the Wi-Fi gone, and the waiter back
 * on the tables; one fault on one route; the Wi-Fi back, so that the device sends the order by
 * itself into the fault; once that request is over, the fault cleared and the Wi-Fi dropped and
 * back again, which starts the next attempt. Checked at the end: what the POS holds (the order
 * once, or nothing where the POS refused it), how many kitchen prints it made (never two), what
 * the waiter was told, and whether the device still keeps the order for the waiter to look at.
 */
import type { Page } from '@playwright/test';
import type { Fault } from '../sim/server';
import { faultKinds, type FaultKind } from './support/campaignTable';
import { shownPage, storedRecords } from './support/app';
import { signIn } from './support/flows';
import { loopback } from './support/loopback';
import { faultedRequestOver } from './support/simulatorLog';
import { notSpanish, watchPage } from './support/pageWatch';
import { expect, test } from './support/servers';

const TIMEOUT_MS = 2000;
const LATE_MS = 1500;
const LUCIA = '1234';
const SAVED = 'Mesa 2 guardada';
const REFUSED = 'Mesa 2: El TPV no ha aceptado el pedido pendiente: revísalo';
const PRINT_UNCLEAR =
  'Mesa 2 guardada. No se ha podido comprobar si se ha impreso en cocina: compruébalo en la impresora antes de reenviar';

const faults: Readonly<Record<FaultKind, Fault>> = {
  '500': { status: 500, times: 1 },
  drop: { drop: true, times: 1 },
  text: { textBody: 'Internal Server Error', times: 1 },
  'no count': { withoutCount: true, times: 1 },
  slow: { delayMs: TIMEOUT_MS + LATE_MS, times: 1 },
};

/** What the POS and the device hold once the case is over, and the waiter's last word on it. */
interface End {
  stored: boolean;
  prints: 0 | 1;
  told: string;
  /** The device still keeps the order, for the waiter to look at. */
  kept: boolean;
}

const sent: End = { stored: true, prints: 1, told: SAVED, kept: false };
const expected: Record<'mesa' | 'tic_mes' | 'edt_mes' | 'tick_imp', Record<FaultKind, End>> = {
  // A read that fails is no answer: the next attempt sends the order.
  mesa: { '500': sent, drop: sent, text: sent, 'no count': sent, slow: sent },
  tic_mes: { '500': sent, drop: sent, text: sent, 'no count': sent, slow: sent },
  edt_mes: {
    '500': { stored: false, prints: 0, told: REFUSED, kept: true },
    // Not stored: sent again once the read shows the table as it was.
    drop: sent,
    text: sent,
    // Stored with no clear word: the read-back recognises it, and only the print goes.
    'no count': sent,
    slow: sent,
  },
  tick_imp: {
    '500': { stored: true, prints: 0, told: REFUSED, kept: true },
    // Chromium sends a GET again by itself when a kept-alive connection closes before any reply:
    // the dropped print goes out once more, and that one prints.
    drop: sent,
    // Whether the kitchen got it is not known: never printed again unasked.
    text: { stored: true, prints: 0, told: PRINT_UNCLEAR, kept: false },
    'no count': { stored: true, prints: 1, told: PRINT_UNCLEAR, kept: false },
    slow: { stored: true, prints: 1, told: PRINT_UNCLEAR, kept: false },
  },
};

const home = (page: Page) => shownPage(page, 'home');
const tile = (page: Page, name: string) =>
  home(page).getByRole('button', { name: new RegExp(`^${name}\\b`) });

async function pendingPollo(page: Page, lan: string): Promise<void> {
  await signIn(page, lan, LUCIA, { timeout: String(TIMEOUT_MS) });
  await tile(page, 'Mesa 2').click();
  const catalogue = shownPage(page, 'catalogue');
  await catalogue.getByRole('button', { name: 'Carnes' }).click();
  await catalogue.getByRole('button', { name: /^Pollo al ajillo, / }).click();
  await shownPage(page, 'productDetail').getByRole('button', { name: 'Aceptar' }).click();
  await page.goBack();
  const order = shownPage(page, 'order');
  await page.context().setOffline(true);
  await order.getByRole('button', { name: 'Guardar' }).click();
  await expect(order.getByRole('status').filter({ hasText: 'Pedido pendiente de enviar' })).toBeVisible();
  await order.getByRole('button', { name: 'Atrás' }).click();
  await expect(tile(page, 'Mesa 2').getByRole('img', { name: 'Pedido pendiente de enviar' })).toBeVisible();
}

test.describe.configure({ mode: 'parallel' });

// Each worker has a subnet of its own, loopback(170 + worker, x): the device is .1, the simulator .2.
const subnetOf = (worker: number) => 170 + worker;

for (const route of ['mesa', 'tic_mes', 'edt_mes', 'tick_imp'] as const) {
  for (const kind of faultKinds) {
    const end = expected[route][kind];
    test(`a pending order, ${route} × ${kind}: ${end.stored ? 'stored once' : 'not stored'}, ${end.prints} print`, async ({
      page,
      servers,
    }, testInfo) => {
      const lan = loopback(subnetOf(testInfo.workerIndex), 1);
      const sim = await servers.simulator(loopback(subnetOf(testInfo.workerIndex), 2));
      const watch = await watchPage(page);
      await pendingPollo(page, lan);
      const fault = faults[kind];
      await sim.setFault(route, fault);
      const from = sim.log.length;

      await page.context().setOffline(false);
      await expect.poll(faultedRequestOver(sim, route, from, fault), { timeout: 15_000 }).toBe(true);
      await sim.clearFaults();
      await page.context().setOffline(true);
      await page.context().setOffline(false);

      // A toast lasts seconds, and the slow cases outlast it: what the waiter was told last is read from the watch.
      await expect.poll(async () => (await watch.seenMessages()).at(-1), { timeout: 15_000 }).toBe(end.told);
      const state = await sim.state();
      const pollo = state.lines.filter((line) => line.mes_t === 2).map((line) => [line.name, line.can]);
      expect(pollo).toEqual(end.stored ? [['Pollo al ajillo', 1]] : []);
      await expect
        .poll(async () => (await sim.state()).printJobs.filter((job) => job.kind === 'tick_imp').length)
        .toBe(end.prints);
      await expect.poll(async () => (await storedRecords(page, 'OrderDrafts')).length).toBe(end.kept ? 1 : 0);
      expect(await watch.problems()).toEqual([]);
      expect(notSpanish(await watch.seenText())).toEqual([]);
    });
  }
}
