/**
 * The route × fault campaign: every request route the app makes, each with five faults, driven in
 * Chromium through the screens as a waiter would.
 *
 * How each case is tried:
 * 1. A simulator of its own (demo seed) and a fresh device, started with a short request time-out
 *    (`?timeout=`) so that the "slow" fault outlasts it.
 * 2. The row's flow goes from the start to one step before the request (no fault yet).
 * 3. The fault is set on the route for one request (`times: 1`; a drop until it is cleared, since
 *    Chromium sends a request again once when its connection drops): the request the next step
 *    makes, not the reads or releases the app may send after it.
 * 4. The step is taken; the case waits until the page shows an outcome and the simulator has
 *    finished that request (a slow one is carried out only after the app gave up on it).
 * 5. Invariants: no page error, unhandled rejection or console error of the app; no progress left on
 *    screen; no text a waiter saw is technical or English (other than the prescribed texts); for a
 *    step that changes the server, what the page reports (done or not) is what the server holds (a
 *    page that says it could not confirm the outcome, "No se ha podido comprobar…", is right either
 *    way), and nothing is held twice.
 * 6. The fault is cleared and the waiter repeats the step: it must work, and the server holds its
 *    result once.
 * 7. The waiter goes back to the tables: no table is left locked by the app.
 * Each case's verdict is written to test-results/fault-campaign/, and the table of all of them to
 * test-results/fault-campaign.md (printed too once every case has run).
 */
import type { Locator, Page } from '@playwright/test';
import type { Fault, RouteName, SimState } from '../sim/server';
import { SCAN_TIMEOUT_MS, shownPage, storedProducts } from './support/app';
import { faultKinds, recordCase, writeCampaignTable, type FaultKind } from './support/campaignTable';
import { openLogin, pinDots, signIn, typePin } from './support/flows';
import { loopback } from './support/loopback';
import { faultedRequestOver } from './support/simulatorLog';
import { notSpanish, watchPage } from './support/pageWatch';
import { expect, test } from './support/servers';
import type { SimulatorProcess } from './support/simulatorProcess';

/** The server client's time-out in these cases, so that the slow fault costs seconds, not minutes. */
const TIMEOUT_MS = 2000;
/** Verification and login go through the shared client, whose time-out is fixed at 5 s. */
const SHARED_TIMEOUT_MS = 5000;
const LATE_MS = 1500;
const LUCIA = '1234';

const faults: Readonly<Record<FaultKind, (sharedClient: boolean) => Fault>> = {
  '500': () => ({ status: 500 }),
  drop: () => ({ drop: true }),
  text: () => ({ textBody: 'Internal Server Error' }),
  'no count': () => ({ withoutCount: true }),
  slow: (shared) => ({ delayMs: (shared ? SHARED_TIMEOUT_MS : TIMEOUT_MS) + LATE_MS }),
};

interface Visit {
  page: Page;
  sim: SimulatorProcess;
  lan: string;
  /** Waits until the simulator has finished the faulted request and no progress shows. */
  settled: () => Promise<void>;
}

/** One route: the waiter's way to the request, and what tells its outcome. */
interface Row {
  route: RouteName;
  /** The flow, as the table tells it. */
  how: string;
  /** Verification and login use the shared client and its own time-out. */
  sharedClient?: boolean;
  /** From a fresh start to one step before the request. */
  reach(visit: Visit): Promise<void>;
  /** The waiter's step that sends the request. */
  step(visit: Visit): Promise<void>;
  /** Waits for the page's verdict on the step: true when it shows it done. */
  reported(visit: Visit): Promise<boolean>;
  /** For a step that changes the server: whether the server holds its result. */
  held?: (state: SimState) => boolean;
  /**
   * Once the fault is gone: the waiter takes the step again (from where the verdict left the page).
   * `unsure`: the page said it could not confirm the outcome, so a print asks before it goes again.
   */
  repeat(visit: Visit, reportedDone: boolean, unsure: boolean): Promise<void>;
  /** What shows that the repeat worked, on the page and on the server (`before`: as it was before it). */
  worked(visit: Visit, before: SimState): Promise<void>;
}

const home = (page: Page) => shownPage(page, 'home');
/** After an unclear print the app asks before printing again; the waiter has checked and says yes. */
const answerReprint = (page: Page) =>
  page.getByRole('alertdialog', { name: 'Aviso' }).getByRole('button', { name: 'Si' }).click();
const tile = (page: Page, name: string) => home(page).getByRole('button', { name: new RegExp(`^${name} `) });
const errorBanner = (page: Page) => page.getByRole('status', { name: 'Error' });
const snackBar = (page: Page) => page.locator('[data-message="snackbar"]');
const order = (page: Page) => shownPage(page, 'order');
const card = (page: Page, name: string) => order(page).locator('.order-line').filter({ hasText: name });
const tableOf = (state: SimState, id: number) => state.tables.find((table) => table.id === id);
const printsOf = (state: SimState, kind: 'tick_imp' | 'TICK_IMP_MSA') =>
  state.printJobs.filter((job) => job.kind === kind).length;
const linesOf = (state: SimState, table: number, name?: string) =>
  state.lines.filter((line) => line.mes_t === table && (name === undefined || line.name === name));

/** The snack bar of a save the order page did not count as done. */
const saveRefused = (page: Page) =>
  snackBar(page).filter({
    hasText: /^(No se han podido guardar|No se ha podido comprobar|La mesa ha cambiado)/,
  });

const query = { timeout: String(TIMEOUT_MS) };
/** Signed in, with the first lounge's tables drawn (so its load is over before any fault). */
async function toTables(visit: Visit): Promise<void> {
  await signIn(visit.page, visit.lan, LUCIA, query);
  await expect(tile(visit.page, 'Mesa 1')).toBeVisible();
}

/** Which of two outcomes the page shows: true for `done`. */
async function either(done: Locator, failed: Locator): Promise<boolean> {
  await expect(done.or(failed).first()).toBeVisible({ timeout: 15_000 });
  return done.first().isVisible();
}

/** The pull-to-refresh gesture over a list. */
async function pull(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('The list to pull is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 12 });
  await page.mouse.up();
}

/** Tables → tapping `table`; a free table's catalogue opens over its order page. */
async function openTable(visit: Visit, table: string): Promise<void> {
  await tile(visit.page, table).click();
  await expect(visit.page.locator('.page-layer[data-page="order"]')).toBeAttached();
}

/** Mesa 2 (free) → "+1 Pan con tomate" on its catalogue → "Ver pedido": one new line to save. */
async function newLineOnMesa2(visit: Visit): Promise<void> {
  await toTables(visit);
  await openTable(visit, 'Mesa 2');
  const catalogue = shownPage(visit.page, 'catalogue');
  await catalogue.getByRole('button', { name: '+1 Pan con tomate' }).click();
  await catalogue.getByRole('button', { name: /^Ver pedido \(1\)/ }).click();
  await expect(card(visit.page, 'Pan con tomate')).toHaveCount(1);
}

/** Mesa 2 → its catalogue's family `family` → the product `product`'s page. */
async function detailOf(visit: Visit, family: string, product: string): Promise<void> {
  const catalogue = shownPage(visit.page, 'catalogue');
  await catalogue.getByRole('navigation', { name: 'Familias' }).getByRole('button', { name: family }).click();
  await catalogue.getByRole('button', { name: new RegExp(`^${product}, `) }).click();
}

async function toCatalogue(visit: Visit): Promise<void> {
  await toTables(visit);
  await openTable(visit, 'Mesa 2');
  await expect(shownPage(visit.page, 'catalogue')).toBeVisible();
}

/** The system back until the tables are on top. */
async function backToTables(page: Page): Promise<void> {
  await expect(async () => {
    if (await home(page).isVisible()) return;
    await page.goBack();
    await expect(home(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** Forces a catalogue synchronisation from the drawer, once the first login's download is in. */
async function forceSync(visit: Visit): Promise<void> {
  await home(visit.page).getByRole('button', { name: 'Menú' }).click();
  await visit.page.getByRole('button', { name: 'Forzar sincronización' }).click();
}

async function catalogueStored(visit: Visit): Promise<void> {
  const count = (await visit.sim.state()).products.length;
  await expect.poll(async () => (await storedProducts(visit.page)).length).toBe(count);
}

const syncRow = (route: 'fam' | 'art'): Row => ({
  route,
  how: 'tables → drawer → "Forzar sincronización" (after the first login\'s download)',
  reach: async (visit) => {
    await toTables(visit);
    await catalogueStored(visit);
  },
  step: forceSync,
  reported: async ({ page }) =>
    either(
      page.getByText(/^Catálogo sincronizado: \d+ productos$/),
      page.getByRole('status').filter({ hasText: 'No se ha podido sincronizar el catálogo' }),
    ),
  repeat: forceSync,
  worked: async (visit) => {
    await expect(visit.page.getByText(/^Catálogo sincronizado: \d+ productos$/)).toBeVisible();
    await catalogueStored(visit);
  },
});

const rows: readonly Row[] = [
  {
    route: 'verify',
    how: 'fresh start: the scan finds one server and verifies it',
    sharedClient: true,
    reach: () => Promise.resolve(),
    step: async ({ page, lan, sim }) => {
      await page.goto(`./?lan=${lan}&timeout=${TIMEOUT_MS}&scanTimeout=${SCAN_TIMEOUT_MS}`);
      // The fault is on the verification, not on the scan: if a loaded machine's start-up scan misses
      // the server, the waiter scans again and taps the server once it is listed, as the sign-in flow
      // does.
      const verified = () => sim.log.some((entry) => entry.route === 'verify');
      const selection = shownPage(page, 'serverSelection');
      await expect(async () => {
        if (verified()) return;
        const candidate = selection.getByRole('button', { name: /^TPV en / }).first();
        const rescan = selection.getByRole('button', { name: 'Volver a comprobar' });
        if (await candidate.isVisible()) await candidate.click({ timeout: 3000 });
        else if (await rescan.isVisible()) await rescan.click({ timeout: 3000 });
        await expect.poll(verified, { timeout: 3000 }).toBe(true);
      }).toPass({ timeout: 30_000 });
    },
    reported: async ({ page }) =>
      either(
        page.getByRole('img', { name: 'PIN: 0 de 4 dígitos' }),
        shownPage(page, 'serverSelection').or(page.getByRole('dialog')),
      ),
    repeat: async ({ page }, done) => {
      if (done) return;
      const retry = page.getByRole('dialog').getByRole('button', { name: 'Volver a comprobar' });
      if (await retry.isVisible()) await retry.click();
      else
        await shownPage(page, 'serverSelection')
          .getByRole('button', { name: /^TPV en / })
          .first()
          .click();
      await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).click();
    },
    worked: async ({ page }) => {
      await expect(page.getByRole('img', { name: 'PIN: 0 de 4 dígitos' })).toBeVisible();
    },
  },
  ...(['login', 'usr_emp'] as const).map((route): Row => ({
    route,
    how: 'PIN keypad → Lucía\'s PIN "1234"',
    sharedClient: route === 'login',
    reach: ({ page, lan }) => openLogin(page, lan, query),
    step: ({ page }) => typePin(page, LUCIA),
    // A reply that lists no company opens the company list empty, which the waiter can only close.
    reported: async ({ page }) =>
      either(
        home(page),
        page
          .getByRole('status')
          .filter({ hasText: /Aviso|Error/ })
          .or(shownPage(page, 'companySelection')),
      ),
    repeat: async ({ page }, done) => {
      if (done) return;
      const companies = shownPage(page, 'companySelection');
      if (await companies.isVisible()) await companies.getByRole('button', { name: 'Cerrar' }).click();
      await expect(pinDots(page, 0)).toBeVisible();
      await typePin(page, LUCIA);
    },
    worked: async ({ page }) => {
      await expect(home(page).getByText('Selecciona mesa')).toBeVisible();
    },
  })),
  syncRow('fam'),
  syncRow('art'),
  {
    route: 'art_spl',
    how: 'Mesa 2 (free) → catalogue → Carnes → "Hamburguesa de ternera" (supplements not yet on the device)',
    reach: toCatalogue,
    step: (visit) => detailOf(visit, 'Carnes', 'Hamburguesa de ternera'),
    reported: async ({ page, settled }) => {
      const detail = shownPage(page, 'productDetail');
      await expect(detail.getByRole('button', { name: 'Aceptar' })).toBeVisible();
      await settled();
      return detail.getByText('Extra de queso').isVisible();
    },
    repeat: async (visit) => {
      await visit.page.goBack();
      await detailOf(visit, 'Carnes', 'Hamburguesa de ternera');
    },
    worked: async ({ page }) => {
      await expect(shownPage(page, 'productDetail').getByText('Extra de queso')).toBeVisible();
    },
  },
  {
    route: 'plat_menu',
    how: 'Mesa 2 (free) → catalogue → Menús → "Menú del día" (dishes not yet on the device)',
    reach: toCatalogue,
    step: (visit) => detailOf(visit, 'Menús', 'Menú del día'),
    reported: async ({ page, settled }) => {
      const menu = shownPage(page, 'setMenu');
      await expect(menu.getByRole('button', { name: 'Aceptar', exact: true })).toBeVisible();
      await settled();
      return menu.getByRole('heading', { name: 'Primeros' }).isVisible();
    },
    repeat: async (visit) => {
      await visit.page.goBack();
      await detailOf(visit, 'Menús', 'Menú del día');
    },
    worked: async ({ page }) => {
      await expect(shownPage(page, 'setMenu').getByRole('heading', { name: 'Primeros' })).toBeVisible();
    },
  },
  {
    route: 'sal',
    how: 'PIN keypad → PIN: the tables page loads the lounges',
    reach: ({ page, lan }) => openLogin(page, lan, query),
    step: ({ page }) => typePin(page, LUCIA),
    reported: async ({ page, settled }) => {
      await expect(home(page)).toBeVisible();
      await settled();
      return tile(page, 'Mesa 1').isVisible();
    },
    repeat: async ({ page }) => pull(page, home(page).locator('ion-content')),
    worked: async ({ page }) => {
      await expect(tile(page, 'Mesa 1')).toBeVisible();
    },
  },
  {
    route: 'mes',
    how: 'tables → the "Terraza" lounge chip',
    reach: toTables,
    step: ({ page }) => home(page).getByRole('button', { name: 'Terraza', exact: true }).click(),
    reported: async ({ page, settled }) => {
      await settled();
      return tile(page, 'Terraza 1').isVisible();
    },
    repeat: async ({ page }) => pull(page, home(page).locator('ion-content')),
    worked: async ({ page }) => {
      await expect(tile(page, 'Terraza 1')).toBeVisible();
    },
  },
  ...(
    [
      ['mesa', 'tables → tap "Mesa 2" (free): the table is fetched', 'Mesa 2', 2],
      ['tic_mes', 'tables → tap "Mesa 1" (occupied): its ticket is fetched', 'Mesa 1', 1],
      ['lock', 'tables → tap "Mesa 2" (free): the table is locked', 'Mesa 2', 2],
    ] as const
  ).map(([route, how, table, id]): Row => ({
    route,
    how,
    ...(route === 'lock' ? { held: (state: SimState) => tableOf(state, id)?.bloq === true } : {}),
    reach: toTables,
    step: (visit) => tile(visit.page, table).click(),
    reported: async ({ page }) => {
      const opened = page.locator('.page-layer[data-page="order"]');
      const told = errorBanner(page).or(page.locator('[data-message="toast"]'));
      await expect(opened.or(told).first()).toBeAttached({ timeout: 15_000 });
      return (await opened.count()) > 0;
    },
    repeat: async (visit) => {
      await backToTables(visit.page);
      await openTable(visit, table);
    },
    worked: async ({ page, sim }) => {
      await expect(page.locator('.page-layer[data-page="order"]')).toBeAttached();
      expect((await sim.state()).tables.find((t) => t.id === id)?.bloq).toBe(true);
    },
  })),
  {
    route: 'tick_tod',
    how: 'tables → the "Pedidos" tab',
    reach: toTables,
    step: ({ page }) => home(page).getByRole('tab', { name: 'Pedidos' }).click(),
    reported: async ({ page, settled }) => {
      await settled();
      return home(page)
        .getByRole('region', { name: 'Mesas abiertas' })
        .getByRole('button')
        .first()
        .isVisible();
    },
    repeat: async ({ page }) => pull(page, home(page).getByRole('region', { name: 'Mesas abiertas' })),
    worked: async ({ page }) => {
      await expect(
        home(page).getByRole('region', { name: 'Mesas abiertas' }).getByRole('button').first(),
      ).toBeVisible();
    },
  },
  {
    route: 'limp_mes',
    how: 'Mesa 1 (occupied) → "Limpiar" → "Si"',
    reach: async (visit) => {
      await toTables(visit);
      await openTable(visit, 'Mesa 1');
    },
    step: async ({ page }) => {
      await order(page).getByRole('button', { name: 'Limpiar' }).click();
      await page.getByRole('alertdialog', { name: 'Aviso' }).getByRole('button', { name: 'Si' }).click();
    },
    reported: async ({ page }) =>
      either(
        order(page).getByText('No hay productos en el carrito'),
        snackBar(page).filter({ hasText: /borrado la mesa|borrar la mesa/ }),
      ),
    held: (state) => linesOf(state, 1).length === 0 && state.tables.find((t) => t.id === 1)?.est === 0,
    repeat: async ({ page }, done) => {
      if (done) return;
      await order(page).getByRole('button', { name: 'Limpiar' }).click();
      await page.getByRole('alertdialog', { name: 'Aviso' }).getByRole('button', { name: 'Si' }).click();
    },
    worked: async ({ page, sim }) => {
      await expect(order(page).getByText('No hay productos en el carrito')).toBeVisible();
      expect(linesOf(await sim.state(), 1)).toEqual([]);
    },
  },
  {
    route: 'edt_mes',
    how: 'Mesa 2 (free) → "+1 Pan con tomate" → "Ver pedido" → "Guardar"',
    reach: newLineOnMesa2,
    step: ({ page }) => order(page).getByRole('button', { name: 'Guardar' }).click(),
    reported: async ({ page }) => either(home(page), saveRefused(page)),
    held: (state) => linesOf(state, 2, 'Pan con tomate').length > 0,
    repeat: async ({ page }, done) => {
      if (done) return;
      await order(page).getByRole('button', { name: 'Guardar' }).click();
    },
    worked: async ({ page, sim }) => {
      await expect(home(page)).toBeVisible();
      expect(linesOf(await sim.state(), 2, 'Pan con tomate').map((line) => line.can)).toEqual([1]);
    },
  },
  {
    route: 'delete_line',
    how: 'Mesa 1 (occupied) → open the "Caña" card → "Borrar"',
    reach: async (visit) => {
      await toTables(visit);
      await openTable(visit, 'Mesa 1');
      await card(visit.page, 'Caña').getByRole('button', { expanded: false }).click();
    },
    step: ({ page }) => card(page, 'Caña').getByRole('button', { name: 'Borrar' }).click(),
    reported: async ({ page, settled }) => {
      await settled();
      return (await card(page, 'Caña').count()) === 0;
    },
    held: (state) => linesOf(state, 1, 'Caña').length === 0,
    repeat: async ({ page }, done) => {
      if (done) return;
      const open = card(page, 'Caña').getByRole('button', { name: 'Borrar' });
      if (!(await open.isVisible()))
        await card(page, 'Caña').getByRole('button', { expanded: false }).click();
      await open.click();
    },
    worked: async ({ page, sim }) => {
      await expect(card(page, 'Caña')).toHaveCount(0);
      expect(linesOf(await sim.state(), 1, 'Caña')).toEqual([]);
    },
  },
  {
    route: 'tick_imp',
    how: 'Mesa 2 (free) → "+1 Pan con tomate" → "Ver pedido" → "Guardar": the kitchen print after the save',
    reach: newLineOnMesa2,
    step: ({ page }) => order(page).getByRole('button', { name: 'Guardar' }).click(),
    reported: async ({ page }) =>
      either(home(page), order(page).getByRole('button', { name: 'Reenviar a cocina' })),
    held: (state) => state.printJobs.some((job) => job.kind === 'tick_imp' && job.tableId === 2),
    repeat: async ({ page }, done, unsure) => {
      if (done) return;
      await order(page).getByRole('button', { name: 'Reenviar a cocina' }).click();
      if (unsure) await answerReprint(page);
    },
    worked: async ({ page, sim }, before) => {
      await expect(home(page)).toBeVisible();
      const state = await sim.state();
      expect(linesOf(state, 2, 'Pan con tomate').map((line) => line.can)).toEqual([1]);
      expect(printsOf(state, 'tick_imp')).toBe(printsOf(before, 'tick_imp') + 1);
    },
  },
  {
    route: 'TICK_IMP_MSA',
    how: 'Mesa 1 (occupied) → "Imprimir"',
    reach: async (visit) => {
      await toTables(visit);
      await openTable(visit, 'Mesa 1');
    },
    step: ({ page }) => order(page).getByRole('button', { name: 'Imprimir' }).click(),
    reported: async ({ page }) => either(home(page), snackBar(page).filter({ hasText: /impres/ })),
    held: (state) => state.printJobs.some((job) => job.kind === 'TICK_IMP_MSA'),
    repeat: async (visit, done, unsure) => {
      if (done) await openTable(visit, 'Mesa 1');
      await order(visit.page).getByRole('button', { name: 'Imprimir' }).click();
      if (unsure) await answerReprint(visit.page);
    },
    worked: async ({ page, sim }, before) => {
      await expect(home(page)).toBeVisible();
      expect(printsOf(await sim.state(), 'TICK_IMP_MSA')).toBe(printsOf(before, 'TICK_IMP_MSA') + 1);
    },
  },
  {
    route: 'notas_coc',
    how: 'tables → "Nota a cocina": the notes page downloads the notes',
    reach: toTables,
    step: ({ page }) => home(page).getByRole('button', { name: 'Nota a cocina' }).click(),
    reported: async ({ page, settled }) => {
      const notes = shownPage(page, 'notes');
      await expect(notes).toBeVisible();
      await settled();
      return notes.getByRole('button', { name: 'Marchar postres' }).isVisible();
    },
    repeat: async ({ page }) => {
      await shownPage(page, 'notes').getByRole('button', { name: 'Cerrar' }).click();
      await home(page).getByRole('button', { name: 'Nota a cocina' }).click();
    },
    worked: async ({ page }) => {
      await expect(shownPage(page, 'notes').getByRole('button', { name: 'Marchar postres' })).toBeVisible();
    },
  },
  {
    route: 'impr_nota',
    how: 'tables → "Nota a cocina" → "Marchar postres" → tap "Mesa 2"',
    reach: async (visit) => {
      await toTables(visit);
      await home(visit.page).getByRole('button', { name: 'Nota a cocina' }).click();
      await shownPage(visit.page, 'notes').getByRole('button', { name: 'Marchar postres' }).click();
      await expect(home(visit.page)).toBeVisible();
    },
    step: ({ page }) => tile(page, 'Mesa 2').click(),
    reported: async ({ page }) =>
      either(
        page.locator('[data-message="toast"]').getByText('Nota enviada a cocina'),
        errorBanner(page).filter({ hasText: /nota.*Sigue pendiente/ }),
      ),
    held: (state) => state.kitchenPrints.length > 0,
    repeat: async ({ page }, done, unsure) => {
      if (done) return;
      await tile(page, 'Mesa 2').click();
      if (unsure) await answerReprint(page);
    },
    worked: async ({ page, sim }, before) => {
      await expect(page.locator('[data-message="toast"]').getByText('Nota enviada a cocina')).toBeVisible();
      expect((await sim.state()).kitchenPrints).toHaveLength(before.kitchenPrints.length + 1);
    },
  },
];

const legend = [
  `Each case: a fresh device and simulator (demo seed), request time-out ${TIMEOUT_MS} ms (verification and`,
  `login: the shared client's ${SHARED_TIMEOUT_MS} ms); the flow to one step before the request; the fault on`,
  'that route for one request; the step; the outcome checked (no page error, rejection or console error, no',
  'progress left, only Spanish texts, the server holding what the page reports, nothing twice); the fault',
  'cleared and the step repeated, which must work; back to the tables, with no table left locked.',
  `Faults: 500 = status 500; drop = connection destroyed, nothing done; text = a text/plain body, nothing`,
  `done; no count = done, "count" left out of the reply; slow = the reply ${LATE_MS} ms after the time-out,`,
  'the request carried out only then. "unconfirmed": the page said it could not confirm the outcome.',
].join(' ');

test.describe.configure({ mode: 'parallel' });

// Each worker has a subnet of its own, loopback(180 + worker, x): the device is .1, the simulator .2.
const subnetOf = (worker: number) => 180 + worker;

const lockedTables = async (sim: SimulatorProcess) =>
  (await sim.state()).tables.filter((table) => table.bloq).map((table) => table.id);

const firstLine = (error: unknown) =>
  // Playwright's messages carry terminal colours.
  // eslint-disable-next-line no-control-regex
  (error instanceof Error ? error.message : String(error)).replace(/\u001b\[\d+m/g, '').split('\n')[0] ?? '';

/** The drop lasts until cleared: Chromium itself sends a request again once when its connection drops. */
const faultOn = (row: Row, kind: FaultKind): Fault => {
  const fault = faults[kind](row.sharedClient === true);
  return kind === 'drop' ? fault : { ...fault, times: 1 };
};

/** A text that says the outcome is not known: right whatever the server holds. */
const unconfirmed = (message: string) => /comprobar/i.test(message);

for (const row of rows) {
  for (const kind of faultKinds) {
    test(`${row.route} × ${kind}`, async ({ page, servers }, testInfo) => {
      const subnet = subnetOf(testInfo.parallelIndex);
      const sim = await servers.simulator(loopback(subnet, 2), { seed: 'demo' });
      let from = 0;
      const visit: Visit = {
        page,
        sim,
        lan: loopback(subnet, 1),
        settled: async () => {
          await expect
            .poll(faultedRequestOver(sim, row.route, from, faultOn(row, kind)), { timeout: 15_000 })
            .toBe(true);
          await expect(page.getByRole('progressbar'), 'progress left on screen').toHaveCount(0, {
            timeout: 15_000,
          });
        },
      };
      const watch = await watchPage(page);
      const lockedAtStart = await lockedTables(sim);
      let verdict = '';
      let result = 'passed';
      let told: string[] = [];
      try {
        await row.reach(visit);
        from = sim.log.length;
        const seenBefore = (await watch.seenMessages()).length;
        await sim.setFault(row.route, faultOn(row, kind));
        await row.step(visit);
        const done = await row.reported(visit);
        await visit.settled();
        told = (await watch.seenMessages()).slice(seenBefore);
        const unsure = told.some(unconfirmed);
        verdict = unsure ? 'unconfirmed' : done ? 'done' : 'not done';
        const held = row.held;
        if (held !== undefined && !unsure) {
          await expect
            .poll(async () => held(await sim.state()), {
              message: `the page reports the step ${verdict}; the server must agree`,
              timeout: 15_000,
            })
            .toBe(done);
        }

        await sim.clearFaults();
        const before = await sim.state();
        await row.repeat(visit, done, verdict === 'unconfirmed');
        await row.worked(visit, before);
        expect(await watch.problems(), 'errors of the app').toEqual([]);
        expect(notSpanish(await watch.seenText()), 'texts that are not Spanish').toEqual([]);
        if ((await page.locator('.page-layer[data-page="home"]').count()) > 0) {
          await backToTables(page);
          await expect
            .poll(() => lockedTables(sim), { message: 'tables left locked', timeout: 15_000 })
            .toEqual(lockedAtStart);
        }
      } catch (error) {
        result = firstLine(error);
        throw error;
      } finally {
        recordCase(testInfo, { route: row.route, fault: kind, result, verdict, messages: told });
      }
    });
  }
}

// Playwright reads the hook's first parameter as a pattern; this hook needs no fixture.
// eslint-disable-next-line no-empty-pattern
test.afterAll(({}, testInfo) => {
  writeCampaignTable(
    testInfo.project.outputDir,
    rows.map((row) => ({ route: row.route, how: row.how })),
    legend,
  );
});
