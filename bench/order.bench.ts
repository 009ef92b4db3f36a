// A long table in Chromium against the simulator's large seed: opening a table of 150 lines beside
// the same requests sent plainly from the page, "+" on line 120 until its quantity shows, and on a
// tablet a "+1" (the "Más pedidos" row's and a catalogue tile's) until the order column shows it.
// Each figure with the longest main-thread task meanwhile. Loopback only.
// Run: npx tsx bench/order.bench.ts (BRASVO_BENCH_CPU slows the CPU).
import type { Page } from '@playwright/test';
import type { LogEntry, Simulator, TicketLine } from '../sim/server';
import {
  callInPage,
  largeSimulator,
  logIn,
  machineLine,
  phone,
  phoneViewport,
  serveApp,
  shown,
  tabletViewport,
  taskText,
  untilQuiet,
  watchLongTasks,
  withBench,
  withLongestTask,
  type BuiltApp,
} from './support/browserApp';
import { besideFloor, median, ms, timings } from './support/figures';
import { storedProductCount } from './support/syncFloor';

const LINES = 150;
const RUNS = 5;
const TABLE_ID = 1;
const TABLE_NAME = 'Mesa 1';
const STEPPED_LINE = 120;

/** Fills the table's ticket to `LINES` lines of generated products, each with its own article. */
function longTicket(sim: Simulator): void {
  const own = sim.state.lines.filter((line) => line.mes_t === TABLE_ID);
  const template = own[0];
  if (template === undefined) throw new Error(`${TABLE_NAME} has no lines to copy`);
  const generated = sim.state.products.filter((product) => product.id >= 100_000);
  let nextId = Math.max(...sim.state.lines.map((line) => line.id)) + 1;
  for (let index = own.length; index < LINES; index++) {
    const product = generated[index * 7];
    if (product === undefined) throw new Error('The large seed has too few products');
    const line: TicketLine = {
      ...template,
      id: nextId++,
      id_art: product.id,
      name: product.name,
      can: 1 + (index % 3),
      pre: product.pvp_tpv,
      pre_net: product.pvp_tpv,
      imp: Math.round((1 + (index % 3)) * product.pvp_tpv * 100) / 100,
      sup: '[]',
      imp_sup: 0,
      plat: '[]',
      imp_plat: 0,
      obs: index % 5 === 0 ? 'Sin sal' : '',
      niv: product.niv,
    };
    sim.state.lines.push(line);
  }
}

/** The products of the table's ticket, as the order's header counts them. */
function productCount(sim: Simulator): number {
  return sim.state.lines.filter((line) => line.mes_t === TABLE_ID).reduce((sum, line) => sum + line.can, 0);
}

const orderLayer = `document.querySelector('.page-layer[data-page="order"]:not([hidden])')`;

/**
 * Taps the table on the tables page; resolves in the task after the frame in which the order's header
 * counts all its `products` and the cards the screen has room for are in the page (the list draws
 * only those).
 */
const timedOpen = `(({ table, count, products }) => new Promise((resolve, reject) => {
  const home = document.querySelector('.page-layer[data-page="home"]:not([hidden])');
  const tile = [...home.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent).startsWith(table));
  if (tile === undefined) return reject(new Error('no table ' + table));
  let shown = false;
  const timer = setTimeout(() => reject(new Error(shown ? 'no frame came after the order showed' : 'the order never showed its ' + count + ' lines')), 300000);
  const started = performance.now();
  let looking = false;
  // Whether the cards reach the screen's bottom is measured in the next frame, where the browser lays
  // the page out anyway: measured at each change, the bench itself made the page lay out inside the
  // task that draws the cards, and counted that layout in the app's longest task.
  const look = () => {
    looking = false;
    const layer = ${orderLayer};
    if (layer === null) return;
    const summary = layer.querySelector('[data-testid="order-summary"]')?.textContent ?? '';
    if (!summary.startsWith('productos ' + products + ' ')) return;
    const cards = layer.querySelectorAll('.order-line');
    const last = cards[cards.length - 1];
    // Drawn down to the screen's bottom edge, or every line of a short order.
    const filled = last !== undefined && (cards.length >= count || last.getBoundingClientRect().bottom >= innerHeight);
    if (!filled) return;
    observer.disconnect();
    shown = true;
    setTimeout(() => {
      clearTimeout(timer);
      resolve(performance.now() - started);
    }, 0);
  };
  const observer = new MutationObserver(() => {
    if (looking || ${orderLayer}?.querySelector('.order-line') == null) return;
    looking = true;
    requestAnimationFrame(look);
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  tile.click();
}))`;

/**
 * Page code: clicks `button` and resolves with the time until `read()` (a text under `watched`)
 * has changed and a frame has been drawn after it. The time limit holds until the end, so the wait
 * for the frame cannot outlast it either; `what` names the text in the error.
 */
const timedChange = `((watched, read, button, what, resolve, reject) => {
  const before = read();
  let changed = false;
  const timer = setTimeout(() => reject(new Error(changed ? 'no frame came after ' + what + ' changed' : what + ' never changed')), 60000);
  const started = performance.now();
  const observer = new MutationObserver(() => {
    const now = read();
    if (now === undefined || now === before) return;
    observer.disconnect();
    changed = true;
    requestAnimationFrame(() => setTimeout(() => {
      clearTimeout(timer);
      resolve(performance.now() - started);
    }, 0));
  });
  observer.observe(watched, { subtree: true, childList: true, characterData: true });
  button.click();
})`;

/**
 * Clicks "+" on card `line` and resolves when the card's quantity text changed, a frame later. The
 * card is looked for again at every change of the list, so a card drawn anew is still followed.
 */
const timedStep = `(({ line }) => new Promise((resolve, reject) => {
  const layer = ${orderLayer};
  const quantity = () => layer.querySelector('[data-index="' + line + '"] .order-line .order-line-quantity')?.textContent;
  const button = layer.querySelector('[data-index="' + line + '"] .order-line button[aria-label="Añadir uno"]');
  if (button === null) return reject(new Error('line ' + line + ' is not expanded'));
  (${timedChange})(layer, quantity, button, 'the quantity', resolve, reject);
}))`;

/** Where a "+1" stands beside the order: the "Más pedidos" row's first, or a product tile's in the grid. */
const ADD_ONE_BUTTONS = {
  'the "Más pedidos" row': '[aria-label="Catálogo"] .cat-most button[aria-label^="+1 "]',
  'a catalogue tile': '[aria-label="Catálogo"] [aria-label="Productos"] button[aria-label^="+1 "]',
} as const;

/** Clicks the first "+1" `selector` finds and resolves when the order column's summary changed, a frame later. */
const timedAddOne = `(({ selector }) => new Promise((resolve, reject) => {
  const layer = ${orderLayer};
  const column = layer.querySelector('[aria-label="Pedido"]');
  const summary = () => column.querySelector('ion-header')?.textContent;
  const button = layer.querySelector(selector);
  if (button === null) return reject(new Error('no "+1" at ' + selector));
  (${timedChange})(column, summary, button, 'the order', resolve, reject);
}))`;

/** The same requests, sent one after another from the page with `fetch`: the opening's floor. */
async function requestsFloor(page: Page, sim: Simulator, sent: readonly LogEntry[]): Promise<number> {
  const requests = sent.map((entry) => ({ method: entry.method, path: entry.path, body: entry.body }));
  const time = await callInPage<number>(
    page,
    `(async ({ base, requests }) => {
      const started = performance.now();
      for (const { method, path, body } of requests) {
        const init = { method };
        if (body !== undefined && body !== null) {
          init.body = typeof body === 'string' ? body : JSON.stringify(body);
          init.headers = { 'Content-Type': 'application/json' };
        }
        await (await fetch(base + path, init)).text();
      }
      return performance.now() - started;
    })`,
    { base: sim.url, requests },
  );
  unlockTable(sim);
  return time;
}

function unlockTable(sim: Simulator): void {
  const table = sim.state.tables.find((candidate) => candidate.id === TABLE_ID);
  if (table !== undefined) table.bloq = false;
}

/** Logs in and waits until the catalogue (the lines' pictures) is stored and the page at rest. */
async function readyPhone(app: BuiltApp, sim: Simulator, viewport: typeof phoneViewport) {
  const opened = await phone(viewport);
  await opened.page.addInitScript({ content: watchLongTasks });
  await logIn(opened.page, app);
  const division = sim.state.products[0]?.emp_div;
  const count = sim.state.products.filter((product) => product.emp_div === division).length;
  while ((await storedProductCount(opened.page)) !== count) await opened.page.waitForTimeout(500);
  await untilQuiet(opened.page);
  return opened;
}

async function openTimes(page: Page, sim: Simulator): Promise<void> {
  const times: number[] = [];
  const floors: number[] = [];
  let longest = 0;
  for (let run = 0; run < RUNS; run++) {
    const logged = sim.log.length;
    const [time, task] = await withLongestTask(page, () =>
      callInPage<number>(page, timedOpen, { table: TABLE_NAME, count: LINES, products: productCount(sim) }),
    );
    times.push(time);
    longest = Math.max(longest, task);
    await untilQuiet(page);
    // Back is refused while the opening's progress overlay is still on its way out.
    await page.locator('.brasvo-progress-overlay').waitFor({ state: 'detached' });
    const sent = sim.log.slice(logged);
    if (run < RUNS - 1) {
      await page.goBack();
      await shown(page, 'home').waitFor();
      await untilQuiet(page);
      // The floor sends what the opening sent; the table is unlocked again behind the app's back.
      floors.push(await requestsFloor(page, sim, sent));
    }
  }
  const floor = median(floors);
  console.log(
    besideFloor(
      `opening a table of ${LINES} lines until its header counts them all and the cards are drawn: ${timings(times)}, ${taskText(longest)}`,
      median(times),
      floor,
      `its requests sent plainly ${ms(floor)}`,
    ),
  );
}

/** Scrolls the order's list until card `index` is drawn; only the cards near the screen are. */
async function scrollToCard(page: Page, index: number): Promise<void> {
  const slot = shown(page, 'order').locator(`[data-index="${index}"]`);
  for (let tries = 0; (await slot.count()) === 0; tries++) {
    if (tries > 50) throw new Error(`card ${index} never came into the list`);
    await page.evaluate(`(async () => {
      const scroller = await ${orderLayer}.querySelector('ion-content').getScrollElement();
      const drawn = [...scroller.querySelectorAll('[data-index]')].map((slot) => Number(slot.dataset.index));
      scroller.scrollTop += Math.max(...drawn) < ${index} ? 600 : -300;
    })()`);
    await page.waitForTimeout(100);
  }
  await slot.scrollIntoViewIfNeeded();
}

async function stepTimes(page: Page): Promise<void> {
  await scrollToCard(page, STEPPED_LINE - 1);
  const card = shown(page, 'order').locator(`[data-index="${STEPPED_LINE - 1}"] .order-line`);
  await card.locator('.order-line-summary').click();
  await card.getByRole('button', { name: 'Añadir uno' }).waitFor();
  await untilQuiet(page);
  const times: number[] = [];
  let longest = 0;
  for (let run = 0; run < RUNS; run++) {
    const [time, task] = await withLongestTask(page, () =>
      callInPage<number>(page, timedStep, { line: STEPPED_LINE - 1 }),
    );
    times.push(time);
    longest = Math.max(longest, task);
    await page.waitForTimeout(200);
  }
  console.log(
    besideFloor(
      `"+" on line ${STEPPED_LINE} of ${LINES} until its quantity shows: ${timings(times)}, ${taskText(longest)}`,
      median(times),
      50,
      '50 ms',
    ),
  );
}

async function addOneTimes(page: Page): Promise<void> {
  for (const [where, selector] of Object.entries(ADD_ONE_BUTTONS)) {
    const times: number[] = [];
    let longest = 0;
    for (let run = 0; run < RUNS; run++) {
      const [time, task] = await withLongestTask(page, () =>
        callInPage<number>(page, timedAddOne, { selector }),
      );
      times.push(time);
      longest = Math.max(longest, task);
      // The toast of the last one goes before the next.
      await page.waitForTimeout(300);
    }
    console.log(
      besideFloor(
        `tablet, "+1" on ${where} beside ${LINES} lines until the order shows it: ${timings(times)}, ${taskText(longest)}`,
        median(times),
        50,
        '50 ms',
      ),
    );
  }
}

await withBench(async () => {
  console.log(machineLine());
  const sim = await largeSimulator();
  const app = await serveApp();
  try {
    longTicket(sim);
    const onPhone = await readyPhone(app, sim, phoneViewport);
    try {
      await openTimes(onPhone.page, sim);
      await stepTimes(onPhone.page);
    } finally {
      await onPhone.browser.close();
      unlockTable(sim);
    }
    const onTablet = await readyPhone(app, sim, tabletViewport);
    try {
      await callInPage<number>(onTablet.page, timedOpen, {
        table: TABLE_NAME,
        count: LINES,
        products: productCount(sim),
      });
      await untilQuiet(onTablet.page);
      await addOneTimes(onTablet.page);
    } finally {
      await onTablet.browser.close();
    }
  } finally {
    await app.close();
    await sim.close();
  }
});
