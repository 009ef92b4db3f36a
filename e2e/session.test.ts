/*
 * Checks what a device keeps and what it drops when the POS server, the waiter or the company
 * division changes: the catalogue, parked lines, table locks and the companies on offer.
 * Simulators A and B hold different data, and the tests compare the page, the device's product
 * store and each simulator's log and state. The helpers move between fixed points: `changeServer`
 * and `logOut` end at the PIN keypad, `signInAgain` starts there and ends at the tables, and
 * `backToTables` leaves a free table's catalogue. Delays and errors set on a simulator hold a
 * download or a lock at the moment under test.
 */
import type { Locator, Page } from '@playwright/test';
import type { LogEntry, RouteName } from '../sim/server';
import { shownPage, storedProducts } from './support/app';
import { openLogin, pinDots, signIn, typePin } from './support/flows';
import { loopback } from './support/loopback';
import { systemBack } from './support/orderPage';
import type { SimulatorProcess } from './support/simulatorProcess';
import { expect, test, type Servers } from './support/servers';

// This file's subnet: loopback(33, x). The device is 127.x.33.100; POS A is .1, POS B is .2.
const LAN = loopback(33, 100);
const A = loopback(33, 1);
const B = loopback(33, 2);
/**
 * This PIN is typed at both servers, so a test can change the POS and keep the same waiter's code.
 */
const LUCIA = '1234';
const JAVIER = '2580';
/** A waiter of the second restaurant's division 002. */
const MARTA = '5555';
/** Small pages, so that a download takes several requests. */
const SMALL_PAGES = { pageSize: '10' };

const requests = (sim: SimulatorProcess, route: RouteName): LogEntry[] =>
  sim.log.filter((entry) => entry.route === route);
/**
 * Counts the requests that release one table. The slash before the id and the question mark after
 * it keep table 2 apart from 12 and 20, and comparing the whole body leaves out requests that take
 * the lock.
 */
const unlocksOf = (sim: SimulatorProcess, tableId: number) =>
  requests(sim, 'lock').filter(
    (entry) => entry.path.includes(`/mes_t/${tableId}?`) && JSON.stringify(entry.body) === '{"bloq":false}',
  );
const home = (page: Page) => shownPage(page, 'home');
/**
 * The word boundary lets more text follow the name but not another digit: "Mesa 1" does not match
 * "Mesa 10".
 */
const table = (page: Page, name: string) =>
  home(page).getByRole('button', { name: new RegExp(`^${name}\\b`) });
/**
 * The comma ends the article's name, so "Percebes" does not match "Percebes de la playa". The test
 * on divisions relies on that when it expects no such tile.
 */
const tile = (catalogue: Locator, name: string) =>
  catalogue.getByRole('button', { name: new RegExp(`^${name}, `) });

/**
 * Has to start on the home page, where the drawer's button is. It returns the profile's locator so
 * that callers can press a button in it directly.
 */
async function openProfile(page: Page): Promise<Locator> {
  await home(page).getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('dialog', { name: 'Menú lateral' }).getByRole('button', { name: 'Perfil' }).click();
  const profile = shownPage(page, 'profile');
  await expect(profile).toBeVisible();
  return profile;
}

/**
 * "Cambiar de TPV" on the profile, then the server at `host` from the list, up to its PIN keypad. The
 * list is complete (both servers in it) before the tap, so that no late entry moves the one tapped.
 */
async function changeServer(page: Page, host: string): Promise<void> {
  await (await openProfile(page)).getByRole('button', { name: 'Cambiar de TPV' }).click();
  const list = shownPage(page, 'serverSelection');
  const candidate = list.getByRole('button', { name: `TPV en ${host}`, exact: true });
  const both = list.getByRole('button', { name: /^TPV en / });
  // Needs both simulators running, or the count never reaches two. Each round returns at once if
  // the list is complete; otherwise it asks for a new check and waits up to 3 s. The short inner
  // limits leave time for several rounds within the 30 s.
  await expect(async () => {
    if ((await both.count()) === 2) return;
    await list.getByRole('button', { name: 'Volver a comprobar' }).click({ timeout: 3000 });
    await expect(both).toHaveCount(2, { timeout: 3000 });
  }).toPass({ timeout: 30_000 });
  await candidate.click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).click();
  await expect(pinDots(page, 0)).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  await (await openProfile(page)).getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(pinDots(page, 0)).toBeVisible();
}

/**
 * Expects the keypad to be on screen already, as `logOut` and `changeServer` leave it.
 */
async function signInAgain(page: Page, pin: string): Promise<void> {
  await typePin(page, pin);
  await expect(home(page).getByText('Selecciona mesa')).toBeVisible();
}

/** A free table opens the catalogue at once. */
async function openFreeTable(page: Page, name = 'Mesa 2'): Promise<Locator> {
  // The default table is the one with id 2, which the lock tests look up by number in the
  // simulator's state and log.
  await table(page, name).click();
  const catalogue = shownPage(page, 'catalogue');
  await expect(catalogue).toBeVisible();
  return catalogue;
}

/** From the catalogue of a free table back to the tables, which releases the table. */
async function backToTables(page: Page): Promise<void> {
  // Back is pressed again until the home page shows, because one press may not be enough to leave
  // the catalogue. The check after each press ends the loop as soon as the tables are there.
  await expect(async () => {
    await systemBack(page);
    await expect(home(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

async function search(catalogue: Locator, text: string): Promise<void> {
  await catalogue.getByRole('searchbox', { name: 'Buscar' }).fill(text);
}

/** The whole catalogue download has ended: its progress line is gone. */
async function downloaded(catalogue: Locator): Promise<void> {
  await expect(catalogue.getByRole('status').filter({ hasText: 'Descargando catálogo' })).toHaveCount(0, {
    timeout: 20_000,
  });
}

/**
 * POS B comes up once the waiter is signed in to A: with both up at the start-up scan, a loaded
 * machine can answer A's probe too late, and the device then connects to B alone.
 */
function secondServer(servers: Servers): Promise<SimulatorProcess> {
  return servers.simulator(B, { seed: 'second' });
}

test.describe('one device, two POS servers', () => {
  test('after "Cambiar de TPV" the catalogue, the search and the kitchen notes are the new POS’s, never the first one’s', async ({
    page,
    servers,
  }) => {
    await servers.simulator(A, { seed: 'demo' });
    await signIn(page, LAN, LUCIA);
    const b = await secondServer(servers);
    let catalogue = await openFreeTable(page);
    // The text is typed without the tilde and must still find "Caña", so the search ignores that
    // difference.
    await search(catalogue, 'cana');
    await expect(tile(catalogue, 'Caña')).toBeVisible();
    await backToTables(page);

    await changeServer(page, B);
    await signInAgain(page, LUCIA);
    catalogue = await openFreeTable(page);
    // The absence of an article means something only once the download has ended; before that it
    // might simply not have arrived.
    await downloaded(catalogue);
    await search(catalogue, 'cana');
    // This pattern is wider than `tile`: it has no comma, so any article whose name begins with
    // "Caña" would fail it.
    await expect(catalogue.getByRole('button', { name: /^Caña/ })).toHaveCount(0);
    await search(catalogue, 'percebes');
    await expect(tile(catalogue, 'Percebes')).toBeVisible();
    expect(requests(b, 'art').length).toBeGreaterThan(0);
    expect(requests(b, 'fam').length).toBeGreaterThan(0);
    await backToTables(page);

    await home(page).getByRole('button', { name: 'Nota a cocina' }).click();
    const notes = shownPage(page, 'notes');
    await expect(notes.getByText('Aviso del puerto 1')).toBeVisible();
    await notes.getByText('Aviso del puerto 1').click();
    await table(page, 'Mesa 3').click();
    await expect(page.getByText('Nota enviada a cocina')).toBeVisible();
    // The id that was sent is compared with the notes B holds itself. A note left over from A
    // could carry a similar text, but its id would have to be one of B's.
    const sent = requests(b, 'impr_nota').map((entry) => entry.params['param[id]']);
    const bNotes = (await b.state()).notes.map((note) => String(note.id));
    expect(sent).toHaveLength(1);
    expect(bNotes).toContain(sent[0]);
  });

  test('a download running when the POS changes stops there; the store ends with the new POS’s catalogue alone', async ({
    page,
    servers,
  }) => {
    const a = await servers.simulator(A, { seed: 'demo' });
    // The delay of 800 ms on each product request, together with pages of 10, keeps A's download
    // running while the server is changed.
    await a.setFault('art', { delayMs: 800 });
    await signIn(page, LAN, LUCIA, SMALL_PAGES);
    const b = await secondServer(servers);
    // The products are asked for once the families are stored and the download's worker has
    // started: under half a second here, but once over five on a loaded machine.
    await expect.poll(() => requests(a, 'art').length, { timeout: 20_000 }).toBeGreaterThan(0);
    await changeServer(page, B);
    // Counted once the keypad of B is showing. The check at the end allows one more, for a request
    // that was already on its way at that moment.
    const askedOfA = requests(a, 'art').length;
    await signInAgain(page, LUCIA);
    const catalogue = await openFreeTable(page);
    await downloaded(catalogue);

    // The waiter works in division 001, so B's products of other divisions are left out of the
    // expected count.
    const bProducts = (await b.state()).products.filter((product) => product.emp_div === '001');
    await expect
      .poll(async () => (await storedProducts(page)).length, { timeout: 15_000 })
      .toBe(bProducts.length);
    const ids = new Set(bProducts.map((product) => product.id));
    const stored = await storedProducts(page);
    // The rows are of an unknown type, hence the guarded read of `id`. No foreign id together with
    // the right number of rows shows that nothing of A's catalogue stayed behind.
    expect(stored.filter((row) => !ids.has(Number(Reflect.get(Object(row), 'id'))))).toEqual([]);
    // Nothing more was asked of A once its session had ended.
    expect(requests(a, 'art').length).toBeLessThanOrEqual(askedOfA + 1);
  });

  test('an unlock A refused is never sent to B, and goes to A when A is in use again', async ({
    page,
    servers,
  }) => {
    // Two changes of server, each with up to 30 s for its list, and a fixed wait of 8 s need more
    // room than a usual test.
    test.setTimeout(90_000);
    const a = await servers.simulator(A, { seed: 'demo' });
    await signIn(page, LAN, LUCIA);
    const b = await secondServer(servers);
    await openFreeTable(page);
    // Set only after the table is open, so the lock itself has gone through and just its release
    // is refused. The simulator still logs the refused attempts, which is what the poll below
    // counts.
    await a.setFault('lock', { status: 500 });
    await backToTables(page);
    await expect.poll(() => unlocksOf(a, 2).length).toBeGreaterThan(0);

    await changeServer(page, B);
    await signInAgain(page, LUCIA);
    // The retries of A's unlock would have run out by now.
    await page.waitForTimeout(8000);
    expect(unlocksOf(b, 2)).toEqual([]);
    // The table must still be locked on A; otherwise the release expected later would prove
    // nothing.
    expect((await a.state()).tables.find((one) => one.id === 2)?.bloq).toBe(true);

    // The fault is lifted before A is chosen again, so the release that was held back can succeed
    // once the waiter has signed in.
    await a.clearFaults();
    await changeServer(page, A);
    await signInAgain(page, LUCIA);
    await expect.poll(async () => (await a.state()).tables.find((one) => one.id === 2)?.bloq).toBe(false);
    expect(unlocksOf(b, 2)).toEqual([]);
  });

  test('the companies one POS gave a waiter are never offered by another that gives none', async ({
    page,
    servers,
  }) => {
    await servers.simulator(A, { seed: 'demo' });
    // `openLogin` and `typePin` are used in place of `signIn`, because this waiter has to choose a
    // company between the PIN and the tables.
    await openLogin(page, LAN);
    await typePin(page, JAVIER);
    await page.getByRole('button', { name: 'Casa Brasvo' }).click();
    await expect(home(page).getByText('Selecciona mesa')).toBeVisible();
    const b = await secondServer(servers);

    // B answers the request for companies with an empty list. This has to be set before the PIN is
    // typed there, or the app would get B's normal answer.
    await b.setFault('usr_emp', { body: { count: 0, total_count: 0, emp_m: [] } });
    await changeServer(page, B);
    await typePin(page, JAVIER);
    const selection = shownPage(page, 'companySelection');
    // The page's title is awaited first, so that the two zero counts describe the company page and
    // not a page still on its way.
    await expect(selection.getByText('Empresas usuario')).toBeVisible();
    await expect(selection.getByRole('button', { name: 'Casa Brasvo' })).toHaveCount(0);
    await expect(selection.getByRole('button', { name: 'Brasvo Playa' })).toHaveCount(0);
  });
});

test.describe('one POS, one session after another', () => {
  test('parked lines stay for the same POS and company across log-out and restart, and the home page says so', async ({
    page,
    servers,
  }) => {
    const a = await servers.simulator(A, { seed: 'demo' });
    await signIn(page, LAN, LUCIA);
    await table(page, 'Mesa 1').click();
    const order = shownPage(page, 'order');
    await order.getByRole('button', { name: 'Aparcar mesa', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Si' }).click();
    await expect(order.getByTestId('parked-count')).toHaveText('7');
    // Parking takes the lines off the server: table 1 has none left there while the device counts
    // 7. From here on the device is what holds them.
    await expect.poll(async () => (await a.state()).lines.filter((line) => line.mes_t === 1)).toEqual([]);
    await backToTables(page);
    await expect(home(page).getByRole('status').filter({ hasText: '7 productos aparcados' })).toBeVisible();

    await logOut(page);
    await expect(page.getByText(/Los 7 productos aparcados se quedan guardados/)).toBeVisible();
    await signInAgain(page, LUCIA);
    await expect(home(page).getByRole('status').filter({ hasText: '7 productos aparcados' })).toBeVisible();

    // A reload wipes whatever the app held in memory, so the count shown after the next login can
    // only come from storage that outlives the page.
    await page.reload();
    await openLogin(page, LAN);
    await signInAgain(page, LUCIA);
    await expect(home(page).getByRole('status').filter({ hasText: '7 productos aparcados' })).toBeVisible();
  });

  test('"Cerrar sesión" while a lock is on its way: that table is released, and never the next waiter’s', async ({
    page,
    servers,
  }) => {
    const a = await servers.simulator(A, { seed: 'demo' });
    await signIn(page, LAN, LUCIA);
    // Only the first lock request is slow. The next waiter's own lock is answered at normal speed.
    await a.setFault('lock', { delayMs: 1500, times: 1 });
    await table(page, 'Mesa 2').click();
    // The log-out must come after the lock has left the device but before its answer, so the test
    // waits for the request to be logged and not for the catalogue to open.
    await expect.poll(() => requests(a, 'lock').length).toBe(1);
    await logOut(page);
    // The slow lock is carried out meanwhile.
    await page.waitForTimeout(1800);

    await signInAgain(page, '4826');
    await openFreeTable(page, 'Mesa 4');
    // Reads the simulator's state afresh on each call, which lets `expect.poll` watch the lock
    // change.
    const bloq = async (id: number) => (await a.state()).tables.find((one) => one.id === id)?.bloq;
    // Released once a late lock can no longer come (10 s after it was sent).
    await expect.poll(() => bloq(2), { timeout: 15_000 }).toBe(false);
    // The extra second gives a stray release time to arrive, so the two checks on table 4 do not
    // pass merely because they came too early.
    await page.waitForTimeout(1000);
    expect(await bloq(4)).toBe(true);
    expect(unlocksOf(a, 4)).toEqual([]);
  });

  test('a waiter of another division gets that division’s catalogue, never the previous one’s', async ({
    page,
    servers,
  }) => {
    const b = await servers.simulator(B, { seed: 'second' });
    await signIn(page, LAN, LUCIA);
    let catalogue = await openFreeTable(page);
    await downloaded(catalogue);
    await search(catalogue, 'percebes');
    await expect(tile(catalogue, 'Percebes')).toBeVisible();
    await backToTables(page);

    await logOut(page);
    await signInAgain(page, MARTA);
    catalogue = await openFreeTable(page);
    await downloaded(catalogue);
    await search(catalogue, 'percebes');
    await expect(tile(catalogue, 'Percebes de la playa')).toBeVisible();
    await expect(tile(catalogue, 'Percebes')).toHaveCount(0);
    // A download takes several requests, so the set folds the repeats. Equality with both codes
    // shows that each waiter's division was asked for and no third one.
    const divisions = new Set(requests(b, 'art').map((entry) => entry.params['param[emp]']));
    expect(divisions).toEqual(new Set(['001', '002']));
  });

  test('the first download never blocks a table: families at once, its progress shown, and a typed search run again at its end', async ({
    page,
    servers,
  }) => {
    const a = await servers.simulator(A, { seed: 'demo' });
    // With 700 ms on each product request the download is still running when the table opens. The
    // families have to appear within 3 s all the same, so they cannot be waiting for the products.
    await a.setFault('art', { delayMs: 700 });
    await signIn(page, LAN, LUCIA, SMALL_PAGES);
    const catalogue = await openFreeTable(page);
    await expect(catalogue.getByRole('button', { name: 'Entrantes' })).toBeVisible({ timeout: 3000 });
    await expect(catalogue.getByRole('status').filter({ hasText: /^Descargando catálogo/ })).toBeVisible();
    await expect(catalogue.getByRole('status')).toHaveText(/Descargando catálogo: \d+ de \d+/, {
      timeout: 10_000,
    });
    // Typed while products are still arriving, and not typed again. The tile expected at the end
    // has to come from the search being repeated by the app itself.
    await search(catalogue, 'cana');
    await downloaded(catalogue);
    await expect(tile(catalogue, 'Caña')).toBeVisible();
    await expect(catalogue.getByRole('searchbox', { name: 'Buscar' })).toHaveValue('cana');
  });

  test('a failed first download is told, and tried again at the next login until the catalogue is whole', async ({
    page,
    servers,
  }) => {
    const a = await servers.simulator(A, { seed: 'demo' });
    await a.setFault('art', { status: 500 });
    await signIn(page, LAN, LUCIA, SMALL_PAGES);
    const catalogue = await openFreeTable(page);
    await expect(catalogue.getByRole('status').filter({ hasText: 'Catálogo incompleto' })).toBeVisible({
      timeout: 10_000,
    });
    await backToTables(page);
    // The fault is lifted before the log-out, so the download that starts with the next login
    // meets a server that answers.
    await a.clearFaults();
    await logOut(page);
    await signInAgain(page, LUCIA);
    const products = (await a.state()).products.filter((product) => product.emp_div === '001');
    // The store is polled because the login does not wait for the download. The catalogue is whole
    // when the device has as many rows as the server has products in this division.
    await expect
      .poll(async () => (await storedProducts(page)).length, { timeout: 15_000 })
      .toBe(products.length);
  });
});
