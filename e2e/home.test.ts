/*
 * Drives the home page in a real browser against a simulated POS server, checking what is shown as
 * well as which requests the simulator logged. Tests start a simulator on HOST with the demo seed
 * and sign in, usually through openHome, which leaves a known log behind. They then tap tiles,
 * chips, tabs and the drawer, and compare routes, parameters and lock bodies, sometimes also the
 * simulator's table state. The log keeps growing during a test, so an exact list covers everything
 * since its start. Faults are set after sign-in, so that they hit just the step under test.
 */
import { loopback } from './support/loopback';
import type { SimulatorProcess } from './support/simulatorProcess';
import type { Locator, Page } from '@playwright/test';
import type { Fault, LogEntry, RouteName } from '../sim/server';

import { expectNot, expectTouchTarget, pageOtherThan, requestTo, shownPage } from './support/app';
import { openLogin, pinDots, signIn, typePin } from './support/flows';
import { expect, test } from './support/servers';
import { settled } from './support/settled';

// This file's own subnet: the splash page's scan finds this simulator and nothing else.
const HOST = loopback(51, 1);
/**
 * Compared as part of the banner's whole text, so it has to match the app's message character for
 * character.
 */
const CONNECTION_ERROR = 'Ha ocurrido un error inexperado, comprueba tu conexión.';

// Long enough that the live floor never asks again during a test.
const NO_LIVE_FLOOR = { liveFloor: String(60 * 60 * 1000) };

/**
 * Filters the log as it stands at the moment of the call, in log order, so results can be compared
 * as exact lists. It does not wait: where a request may still be on its way, callers wrap it in a
 * poll or first wait for something on screen that follows from the request.
 */
const requests = (sim: SimulatorProcess, route: RouteName): LogEntry[] =>
  sim.log.filter((entry) => entry.route === route);

/** From a fresh start through the scan and Lucía's PIN to the home page. */
async function openHome(page: Page, sim: SimulatorProcess): Promise<void> {
  // The live floor's quiet reads would land among the exact requests these tests expect.
  await signIn(page, HOST, '1234', NO_LIVE_FLOOR);
  // The check below reads the log once without retrying; a visible tile proves that the lounge's
  // reply has already arrived.
  await expect(tile(page, 'Mesa 1')).toBeVisible();
  // One lounge load, for lounge 1, is the baseline. A test that then opens a second lounge can
  // expect exactly ['1', '2'].
  expect(requests(sim, 'mes').map((entry) => entry.params['param[sal]'])).toEqual(['1']);
}

/** A table tile by its exact name (its second line follows the name). */
function tile(page: Page, name: string): Locator {
  // The name goes into a regular expression, so characters with a meaning there are escaped to
  // match literally.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The space after the name keeps similar names apart: /^Mesa 1 / does not match the tile of
  // "Mesa 10". It also requires some text after the name.
  return shownPage(page, 'home').getByRole('button', { name: new RegExp(`^${escaped} `) });
}

/**
 * Without exact, Playwright would accept any button whose name merely contains the text, ignoring
 * case.
 */
const chip = (page: Page, name: string) => shownPage(page, 'home').getByRole('button', { name, exact: true });

/** Chooses a kitchen note on the notes page, which closes back to the tables. */
async function chooseNote(page: Page, name: string): Promise<void> {
  // Nothing is sent to the kitchen here: the chosen note stays pending until a table is tapped.
  // The wait for the home page at the end lets callers tap a tile straight away.
  await shownPage(page, 'home').getByRole('button', { name: 'Nota a cocina' }).click();
  await shownPage(page, 'notes').getByRole('button', { name }).click();
  await expect(shownPage(page, 'home')).toBeVisible();
}

/** The system back until the home page is on top again (a real order page may have opened more). */
async function backToHome(page: Page): Promise<void> {
  // Each attempt goes back at most one page. With a catalogue over an order page, the first
  // attempt uncovers the order page, fails after 300 ms, and the second reaches home.
  await expect(async () => {
    // Checked before going back, because home may have appeared just after the previous attempt
    // gave up; one more step back from there would leave it for the login page.
    if (await shownPage(page, 'home').isVisible()) return;
    await page.goBack();
    await expect(shownPage(page, 'home')).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 10_000 });
}

test.describe('tables tab', () => {
  test('shows the first lounge’s tables, loads another lounge on its chip, and not again for the selected chip', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    for (const n of [1, 2, 5, 10]) await expect(tile(page, `Mesa ${n}`)).toBeVisible();
    await expect(chip(page, 'Salón')).toHaveAttribute('aria-pressed', 'true');
    // Mesa 2 is free, Mesa 3 (state 2) seated 95 minutes ago: brown, with the time since, its two
    // guests and its total.
    await expect(tile(page, 'Mesa 2')).toHaveText('Mesa 2Libre');
    // Seated 95 minutes ago reads as 1h 35m. The last digit is left open so that the test still
    // passes if a few minutes go by, up to 1h 39m. The amount and the euro sign are joined by a
    // no-break space, which the pattern spells out.
    await expect(tile(page, 'Mesa 3')).toHaveText(
      /^Mesa 3Ocupada \(estado 2 del TPV\), 1h 3\dm · 2 pax34,80\u00a0€$/,
    );
    await expect(tile(page, 'Mesa 3')).toHaveCSS('background-color', 'rgb(121, 85, 72)');

    await chip(page, 'Terraza').click();
    await expect(tile(page, 'Pérgola & Jardín')).toBeVisible();
    await expect(tile(page, 'Terraza 7')).toBeVisible();
    await expect(tile(page, 'Mesa 1')).toHaveCount(0);
    await expect(chip(page, 'Terraza')).toHaveAttribute('aria-pressed', 'true');

    await chip(page, 'Terraza').click();
    // A log read right after the tap could miss a request that starts a little later, so its
    // absence is watched first. The log then shows two loads although the second lounge's chip was
    // tapped twice.
    await expectNot(requestTo(page, sim.url), 'a request for the chip already shown');
    expect(requests(sim, 'mes').map((entry) => entry.params['param[sal]'])).toEqual(['1', '2']);
  });

  // The last value is the number of tic_mes requests expected on opening: none for a free table,
  // one for an occupied one.
  for (const [kind, name, ticket] of [
    ['a free table', 'Mesa 2', 0],
    ['an occupied table', 'Mesa 1', 1],
  ] as const) {
    test(`tapping ${kind} locks it, opens the order page, and going back unlocks it`, async ({
      page,
      servers,
    }) => {
      const sim = await servers.simulator(HOST, { seed: 'demo' });
      await openHome(page, sim);
      await tile(page, name).click();
      await expect(shownPage(page, 'home')).toBeHidden();
      // The order page is on the stack (a free table's may have opened the catalogue over it at once).
      await expect(page.locator('.page-layer[data-page="order"]')).toHaveCount(1);
      // Read without polling, which works because the order page is already on the stack and its
      // requests have been made by then.
      expect(requests(sim, 'tic_mes')).toHaveLength(ticket);
      expect(requests(sim, 'lock').map((entry) => entry.body)).toEqual([{ bloq: true }]);

      await backToHome(page);
      // Home can be on top before the release reaches the simulator, so the log is polled. The
      // full list also rules out a second lock or a double release.
      await expect
        .poll(() => requests(sim, 'lock').map((entry) => entry.body))
        .toEqual([{ bloq: true }, { bloq: false }]);
      const id = name === 'Mesa 2' ? 2 : 1;
      // The log proves that the release was sent; the simulator's own state proves that it took
      // effect on the right table.
      expect((await sim.state()).tables.find((table) => table.id === id)?.bloq).toBe(false);
    });
  }

  // Two kinds of failure must look the same to the user: an error status when fetching the table,
  // and a lock reply whose body reports a count of 0. The satisfies clause checks each row's route
  // and fault while keeping the literal types.
  for (const [what, route, fault] of [
    ['the table cannot be fetched', 'mesa', { status: 500 }],
    ['the table cannot be locked', 'lock', { body: { count: 0 } }],
  ] as const satisfies readonly (readonly [string, RouteName, Fault])[]) {
    test(`shows the red "Error" banner and stays on the tables when ${what}`, async ({ page, servers }) => {
      const sim = await servers.simulator(HOST, { seed: 'demo' });
      await openHome(page, sim);
      await sim.setFault(route, fault);
      await tile(page, 'Mesa 2').click();
      const banner = page.getByRole('status', { name: 'Error' });
      // The banner's title and message follow each other without a space in its text, hence
      // "Error" directly before the message.
      await expect(banner).toHaveText(`Error${CONNECTION_ERROR}`);
      await expect(banner).toHaveCSS('background-color', 'rgb(211, 47, 47)');
      await expect(banner).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expectNot(pageOtherThan(page, 'home'), 'leaving the tables');
      await expect(shownPage(page, 'home')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
      // This device got no lock in either case, so it must not send a release, which could free a
      // table somebody else holds. Wrapping the body in Object lets the property be read even when
      // an entry has no body: the result is undefined instead of an exception.
      expect(
        requests(sim, 'lock').filter((entry) => Reflect.get(Object(entry.body), 'bloq') === false),
      ).toEqual([]);
    });
  }
});

test.describe('opening a table', () => {
  test('a free table whose fetch is slow shows that it is opening until the order page comes', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    const opening = page.getByRole('progressbar', { name: 'Abriendo mesa' });
    // First an undelayed opening: once the page is there, no progress mark may be left behind on
    // the way back to the tables.
    await tile(page, 'Mesa 4').click();
    await expect(shownPage(page, 'order').or(shownPage(page, 'catalogue'))).toBeVisible();
    await expect(opening).toHaveCount(0);
    await backToHome(page);

    // Delays just the next fetch by 1500 ms. The progress mark is then expected within 1000 ms, so
    // it has to appear while the reply is still outstanding and cannot be a side effect of its
    // arrival.
    await sim.setFault('mesa', { delayMs: 1500, times: 1 });
    await tile(page, 'Mesa 2').click();
    await expect(opening).toBeVisible({ timeout: 1000 });
    await expect(shownPage(page, 'order').or(shownPage(page, 'catalogue'))).toBeVisible();
    await expect(opening).toHaveCount(0);
  });

  test('a table open on another device carries a lock mark and is opened only after "Si"', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    // Mesa 7 is held by another device in the demo seed; Mesa 2 by none.
    const mark = (name: string) => tile(page, name).getByRole('img', { name: 'Abierta en otro dispositivo' });
    await expect(mark('Mesa 7')).toBeVisible();
    await expect(mark('Mesa 2')).toHaveCount(0);

    await tile(page, 'Mesa 7').click();
    // A locator is looked up anew at each use, so this one also serves for the dialog of the
    // second tap.
    const question = page.getByRole('alertdialog', { name: 'Aviso' });
    await expect(question).toContainText('Mesa abierta en otro dispositivo. ¿Abrir igualmente?');
    await question.getByRole('button', { name: 'No' }).click();
    await expectNot(pageOtherThan(page, 'home'), 'opening the table after "No"');
    // Refusing must leave no trace on the server: neither the ticket is read nor the lock touched,
    // so the other device keeps its table.
    expect(requests(sim, 'tic_mes')).toEqual([]);
    expect(requests(sim, 'lock')).toEqual([]);

    await tile(page, 'Mesa 7').click();
    await question.getByRole('button', { name: 'Si' }).click();
    await expect(shownPage(page, 'order')).toBeVisible();
    // Exactly one lock request in total, which also confirms that the earlier refusal sent nothing
    // late.
    expect(requests(sim, 'lock').map((entry) => entry.body)).toEqual([{ bloq: true }]);
  });

  test('going back while a free table is being locked opens nothing and leaves it unlocked', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    // The slow lock reply opens a window of 1500 ms in which the user can leave.
    await sim.setFault('lock', { delayMs: 1500, times: 1 });
    await tile(page, 'Mesa 2').click();
    // Going back before the lock request has gone out would test another case, one with nothing to
    // release, so its log entry is awaited first.
    await expect.poll(() => requests(sim, 'lock')).toHaveLength(1);
    await page.goBack();
    await expect(pinDots(page, 0)).toBeVisible();

    // The simulator may hold the lock although the user has left, so the app still has to release
    // it. Five seconds leave room for the delayed reply and the release that follows.
    await expect
      .poll(() => requests(sim, 'lock').map((entry) => entry.body), { timeout: 5000 })
      .toEqual([{ bloq: true }, { bloq: false }]);
    // The late lock reply must not bring up an order page over the login page.
    await expectNot(pageOtherThan(page, 'login'), 'a page opened over the login page');
    expect((await sim.state()).tables.find((table) => table.id === 2)?.bloq).toBe(false);
  });

  test('after a login for another company, nothing of the first company is shown', async ({
    page,
    servers,
  }) => {
    await servers.simulator(HOST, { seed: 'demo' });
    // Javier works for both companies.
    await openLogin(page, HOST);
    await typePin(page, '2580');
    // This PIN leads to a choice of company, which is why the test signs in step by step instead
    // of using openHome.
    await page.getByRole('button', { name: 'Casa Brasvo' }).click();
    await expect(tile(page, 'Mesa 1')).toBeVisible();

    // The page is not reloaded between the two logins, so anything the app keeps in memory from
    // the first company could still turn up after the second.
    await page.goBack();
    await expect(pinDots(page, 0)).toBeVisible();
    await typePin(page, '2580');
    await page.getByRole('button', { name: 'Brasvo Playa' }).click();
    const home = shownPage(page, 'home');
    await expect(tile(page, 'Playa 1')).toBeVisible();
    await expect(chip(page, 'Comedor')).toHaveAttribute('aria-pressed', 'true');
    // The second company has a single lounge; a chip left over from the first would raise the
    // count.
    await expect(home.getByRole('group', { name: 'Salones' }).getByRole('button')).toHaveCount(1);
    await expect(tile(page, 'Mesa 1')).toHaveCount(0);
  });
});

test.describe('a table left open', () => {
  test('is released when the page is reloaded with its order page open', async ({ page, servers }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    await tile(page, 'Mesa 2').click();
    await expect(shownPage(page, 'home')).toBeHidden();
    // Establishes that the table really is locked, otherwise the false awaited after the reload
    // would prove nothing. One read is enough, because the order page opens after the lock has
    // been granted.
    expect((await sim.state()).tables.find((table) => table.id === 2)?.bloq).toBe(true);

    await page.reload();
    await expect
      .poll(async () => (await sim.state()).tables.find((table) => table.id === 2)?.bloq, { timeout: 5000 })
      .toBe(false);
    // One lock and one release: starting again must neither lock the table anew nor release it
    // twice.
    expect(requests(sim, 'lock').map((entry) => entry.body)).toEqual([{ bloq: true }, { bloq: false }]);
  });

  test('by a run that ended without releasing it is released at the next start', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    // Mesa 7 as if this device had opened it and then died: the note it leaves, on this server.
    await page.evaluate(
      (url) => localStorage.setItem('brasvo.heldTable', JSON.stringify({ url, tableId: 7 })),
      sim.url,
    );
    // The restarted app finds the stored note and acts on it. The table is already locked in the
    // seed, so the change to false must come from this start.
    await page.reload();
    await expect
      .poll(async () => (await sim.state()).tables.find((table) => table.id === 7)?.bloq, { timeout: 5000 })
      .toBe(false);
    // A release alone, since this device never locked the table during the test.
    expect(requests(sim, 'lock').map((entry) => entry.body)).toEqual([{ bloq: false }]);
    // The note has to go once it is dealt with, or each later start would release the table again,
    // even while another device is using it.
    expect(await page.evaluate(() => localStorage.getItem('brasvo.heldTable'))).toBeNull();
  });
});

test.describe('kitchen notes', () => {
  test('a note chosen on the notes page is sent for the next table tapped, which does not open', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    await chip(page, 'Terraza').click();
    await expect(tile(page, 'Pérgola & Jardín')).toBeVisible();

    await shownPage(page, 'home').getByRole('button', { name: 'Nota a cocina' }).click();
    const notes = shownPage(page, 'notes');
    await expect(notes.getByText('Nota a cocina')).toBeVisible();
    await notes.getByRole('button', { name: 'Marchar postres' }).click();
    await expect(shownPage(page, 'home')).toBeVisible();

    // Marks the log's end after the lounge and the notes have loaded, so that the slice below
    // holds just what the tap causes.
    const before = sim.log.length;
    await tile(page, 'Pérgola & Jardín').click();
    await expect.poll(() => requests(sim, 'impr_nota').length).toBe(1);
    // The note carries the table's id and name, the waiter and the lounge. toMatchObject allows
    // further parameters beside these.
    expect(requests(sim, 'impr_nota')[0]?.params).toMatchObject({
      'param[id]': '2',
      'param[mesa]': 'Pérgola & Jardín',
      'param[camarero]': 'Lucía Fernández',
      'param[salon]': 'Terraza',
    });
    await expectNot(requestTo(page, sim.url), 'a request after the note');
    // With a note pending, the tap sends the note and nothing else: no table fetch, no ticket and
    // no lock.
    expect(sim.log.slice(before).map((entry) => entry.route)).toEqual(['impr_nota']);
    await expect(shownPage(page, 'home')).toBeVisible();

    // The note went once: the next tap opens the table.
    await tile(page, 'Pérgola & Jardín').click();
    await expect(shownPage(page, 'home')).toBeHidden();
    // Still one in total, so the second tap did not send the note again.
    expect(requests(sim, 'impr_nota')).toHaveLength(1);
  });

  test('the close button leaves without choosing: the next tap opens the table', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    await shownPage(page, 'home').getByRole('button', { name: 'Nota a cocina' }).click();
    const notes = shownPage(page, 'notes');
    // Waits for the list to be filled before closing, so the test covers leaving a loaded page and
    // the single notas_coc request is already logged.
    await expect(notes.getByRole('button', { name: 'Cliente celíaco: sin gluten' })).toBeVisible();
    await notes.getByRole('button', { name: 'Cerrar' }).click();
    await tile(page, 'Mesa 2').click();
    await expect(shownPage(page, 'home')).toBeHidden();
    expect(requests(sim, 'impr_nota')).toHaveLength(0);
    expect(requests(sim, 'notas_coc')).toHaveLength(1);
  });
  test('a pending note is shown on the home page and can be cancelled there', async ({ page, servers }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    await chooseNote(page, 'Marchar postres');
    // Filtered by its text, because banners use the status role as well.
    const pending = shownPage(page, 'home').getByRole('status').filter({ hasText: 'Nota pendiente' });
    // The pattern is not anchored, since the cancel button lies inside the same element and adds
    // its own text.
    await expect(pending).toHaveText(/Nota pendiente: Marchar postres\. Toca una mesa para enviarla\./);
    await expectTouchTarget(pending.getByRole('button', { name: 'Cancelar nota' }));
    await pending.getByRole('button', { name: 'Cancelar nota' }).click();
    await expect(pending).toHaveCount(0);

    // After cancelling, a tap has its ordinary meaning again: the table opens and no note goes
    // out.
    await tile(page, 'Mesa 2').click();
    await expect(shownPage(page, 'home')).toBeHidden();
    expect(requests(sim, 'impr_nota')).toEqual([]);
  });

  test('a sent note is confirmed; one the printer did not get is told and stays pending', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    await chooseNote(page, 'Marchar postres');
    // Fails one send only, so the same tap can be repeated: the first attempt reports the error
    // and keeps the note, the second delivers it. That makes the two impr_nota requests counted at
    // the end.
    await sim.setFault('impr_nota', { status: 500, times: 1 });
    await tile(page, 'Mesa 2').click();
    const banner = page.getByRole('status', { name: 'Error' });
    await expect(banner).toHaveText('ErrorNo se ha podido enviar la nota a cocina. Sigue pendiente.');
    const pending = shownPage(page, 'home').getByRole('status').filter({ hasText: 'Nota pendiente' });
    await expect(pending).toBeVisible();

    await tile(page, 'Mesa 2').click();
    await expect(page.locator('[data-message="toast"]')).toHaveText('Nota enviada a cocina');
    await expect(pending).toHaveCount(0);
    expect(requests(sim, 'impr_nota')).toHaveLength(2);
    // Even the successful send leaves the user on the tables; a note tap does not open the table.
    await expect(shownPage(page, 'home')).toBeVisible();
  });
});

test.describe('orders tab', () => {
  test('lists the company’s open tables with their waiter, without the notes action', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    const home = shownPage(page, 'home');
    await home.getByRole('tab', { name: 'Pedidos' }).click();
    await expect(home.getByRole('tab', { name: 'Pedidos' })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('Pedidos');
    await expect(home.getByRole('button', { name: 'Nota a cocina' })).toHaveCount(0);

    const cards = home.getByRole('region', { name: 'Mesas abiertas' }).getByRole('button');
    // Makes sure the list has loaded before its size is compared with the simulator's state.
    await expect(cards.first()).toBeVisible();
    const state = await sim.state();
    // The expected number is derived from the simulator's data and not written down: tables with
    // est of 1 or more whose lounge belongs to company 001. A table of another company showing up
    // among the cards would make the count too high.
    const company = state.lounges.filter((lounge) => lounge.emp === '001').map((lounge) => lounge.id);
    const open = state.tables.filter((table) => table.est >= 1 && company.includes(table.sal));
    await expect(cards).toHaveCount(open.length);
    await expect(home.getByText('Atendido por: Lucía Fernández').first()).toBeVisible();
    await expect(cards.filter({ hasText: 'Pérgola & Jardín' })).toContainText(
      /\d{2}-\d{2}-\d{4} \d{2}:\d{2}.*Atendido por: Lucía Fernández/,
    );
    // The whole list comes from one request, not one per table.
    expect(requests(sim, 'tick_tod')).toHaveLength(1);

    await home.getByRole('tab', { name: 'Mesas' }).click();
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('Selecciona mesa');
    await expect(tile(page, 'Mesa 1')).toBeVisible();
  });
});

/** No request of the device is on its way, nor has one started for half a second. */
async function quiet(sim: SimulatorProcess): Promise<void> {
  // No log has this length, so the first check fails in any case and a verdict needs at least two
  // looks.
  let count = -1;
  await expect
    .poll(
      () => {
        // Compared before count is overwritten, so it means unchanged since the previous look.
        // With six answered entries on two looks in a row, the first stores 6 and the second
        // succeeds; an entry without durationMs is still unanswered and keeps the wait going.
        const settled = sim.log.every((entry) => entry.durationMs !== undefined) && sim.log.length === count;
        count = sim.log.length;
        return settled;
      },
      { intervals: [500], timeout: 20_000 },
    )
    .toBe(true);
}

test.describe('tiles', () => {
  test('the times since occupation move on every minute, and the legend explains the colours', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    // Installed before the app loads, so that its timers run on the controlled clock from the
    // start.
    await page.clock.install();
    // Elapsed times follow the POS's clock, learnt from each reply: a reply that lands after the
    // device's clock has jumped a minute ahead (a first download still running on a loaded machine,
    // or the live floor's read, which the jump itself sets off) would rightly take the minute back.
    // The floor stays quiet, and the jump waits until the device has stopped asking.
    await signIn(page, HOST, '1234', NO_LIVE_FLOOR);
    await quiet(sim);
    const before = await tile(page, 'Mesa 3').textContent();
    // Converts to total minutes so that the step holds across a full hour: 1h 59m gives 119 and 2h
    // 0m gives 120.
    const minutes = (text: string | null) => {
      const [, h, m] = /(\d+)h (\d+)m/.exec(text ?? '') ?? [];
      return Number(h) * 60 + Number(m);
    };
    // Advances the page's clock by 60 seconds and fires the timers due on the way, so the app's
    // own minute update runs without a real wait.
    await page.clock.runFor(60_000);
    await expect
      .poll(async () => minutes(await tile(page, 'Mesa 3').textContent()))
      .toBe(minutes(before) + 1);

    const home = shownPage(page, 'home');
    await home.getByRole('button', { name: 'Leyenda de colores' }).click();
    const legend = page.getByRole('dialog', { name: 'Leyenda de mesas' });
    await expect(legend).toBeVisible();
    for (const text of ['Libre', 'Ocupada', 'Abierta en otro dispositivo']) {
      await expect(legend.getByText(text, { exact: true })).toBeVisible();
    }
    // Back closes the legend alone and must not leave the home page beneath it.
    await page.goBack();
    await expect(legend).toBeHidden();
    await expect(home).toBeVisible();
  });
});

test.describe('drawer', () => {
  test('opens from the title bar, closes on back, and "Perfil" leads to the profile page', async ({
    page,
    servers,
  }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    const home = shownPage(page, 'home');
    await home.getByRole('button', { name: 'Menú' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menú lateral' });
    await expect(drawer.getByText('Versión 1.0.1')).toBeVisible();
    await expect(drawer.getByRole('img', { name: 'Lucía Fernández' })).toBeVisible();

    // Focus moves into the drawer on opening, so the keyboard starts there and not on the page
    // behind it.
    await expect(drawer).toBeFocused();

    await page.goBack();
    // Role locators skip elements hidden from assistive technology, so zero matches is compatible
    // with the drawer still being in the document.
    await expect(drawer).toHaveCount(0);
    await expect(home).toBeVisible();
    // Closed, it is kept built but out of reach: neither the keyboard nor a tap finds its entries.
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('.drawer-layer') ?? null)).toBeNull();
    }
    // Once at rest, the place it covered reaches the page again.
    await settled(page);
    // Asks the browser which element is topmost at a point the open drawer covered. An invisible
    // layer left in place would be returned here and would swallow taps meant for the tables.
    const hit = await page.evaluate(
      () => document.elementFromPoint(100, 400)?.closest('.drawer-layer') ?? null,
    );
    expect(hit).toBeNull();

    await home.getByRole('button', { name: 'Menú' }).click();
    await expect(drawer).toBeFocused();
    await drawer.getByRole('button', { name: 'Perfil' }).click();
    await expect(shownPage(page, 'profile').getByText('Lucía Fernández')).toBeVisible();
    // Following an entry also closes the drawer, so it does not lie over the profile page.
    await expect(drawer).toHaveCount(0);
  });

  test('"Forzar sincronización" downloads the families and the products again', async ({ page, servers }) => {
    const sim = await servers.simulator(HOST, { seed: 'demo' });
    await openHome(page, sim);
    await shownPage(page, 'home').getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'Forzar sincronización' }).click();
    await expect(page.getByRole('dialog', { name: 'Menú lateral' })).toHaveCount(0);
    await expect.poll(() => requests(sim, 'art').length).toBeGreaterThan(0);
    expect(requests(sim, 'fam').length).toBeGreaterThan(0);
    // The loading indicator has to disappear again once the synchronisation is over.
    await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0);
  });
});
