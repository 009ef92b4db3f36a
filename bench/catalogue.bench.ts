// The catalogue at restaurant scale, in Chromium against the simulator's large seed: the first
// login's background download, the drawer's opening, the forced synchronisation, search while
// typing, clearing the field, opening and scrolling the largest family, the memory left after the
// catalogue closes, and a restart with the catalogue stored. Each figure is printed beside its
// floor, measured in the same run, and with the longest main-thread task meanwhile. Loopback only.
// Run: npx tsx bench/catalogue.bench.ts (BRASVO_BENCH_CPU and BRASVO_BENCH_PRODUCTS choose the
// phone; `npm run bench` runs them all).
import type { CDPSession, Page } from '@playwright/test';
import type { Product } from '../sim/state';
import {
  countFrames,
  forceSync,
  openDrawer,
  largeSimulator,
  liftMouse,
  logIn,
  longestTaskSince,
  machineLine,
  net,
  openCatalogue,
  pageClock,
  phone,
  phoneSettings,
  phoneViewport,
  serveApp,
  shown,
  taskText,
  untilQuiet,
  watchLongTasks,
  withLongestTask,
  callInPage,
  withBench,
} from './support/browserApp';
import { besideFloor, MB, median, ms, timings } from './support/figures';
import { storedProductCount, syncFloor } from './support/syncFloor';

const SEARCH_RUNS = phoneSettings.cpuRate > 1 ? 7 : 15;
const SLOW_RUNS = 3;
const queries = ['s', 'sal', 'tosta'];

const collator = new Intl.Collator('es', { sensitivity: 'accent' });
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
const byName = (a: Product, b: Product) => collator.compare(a.name, b.name);

/** The label the first tile of a list carries; the grid is drawn once its first tile reads so. */
const firstLabel = (products: readonly Product[]) => {
  const first = products[0];
  if (first === undefined) throw new Error('No product to wait for');
  return first.name;
};

// Browser-side code is plain text: tsx would wrap named functions in a helper the page lacks.
const catalogueLayer = `document.querySelector('.page-layer[data-page="catalogue"]:not([hidden])')`;

/**
 * Sets the search field (one input event, as one keystroke) or clicks a family tile, then resolves
 * with the time until the grid's first tile is `first` and the next frame has been drawn, and the
 * time until the last row the grid then drew in its window (rows may come in a later frame) was.
 */
function timedUntilFirstTile(action: string): string {
  return `(({ text, first }) => new Promise((resolve, reject) => {
    const layer = ${catalogueLayer};
    const grid = () => layer.querySelector('[aria-label="Productos"]');
    const drawn = () => {
      const tile = grid()?.querySelector('button');
      return tile !== null && tile !== undefined && (tile.getAttribute('aria-label') ?? '').startsWith(first + ', ');
    };
    const rowCount = () => grid()?.querySelectorAll('.cat-grid-row').length ?? 0;
    const timer = setTimeout(() => reject(new Error('the grid never showed ' + first)), 120000);
    const started = performance.now();
    const afterFrame = (then) => requestAnimationFrame(() => setTimeout(() => then(performance.now() - started), 0));
    let times;
    let rows = 0;
    let settling;
    // Done once no row has come for 300 ms after the first tile was drawn.
    const settle = () => {
      clearTimeout(settling);
      settling = setTimeout(() => {
        observer.disconnect();
        clearTimeout(timer);
        resolve(times);
      }, 300);
    };
    const observer = new MutationObserver(() => {
      if (times === undefined) {
        if (!drawn()) return;
        times = { inPage: performance.now() - started, drawn: 0, whole: 0 };
        afterFrame((at) => {
          times.drawn = at;
          times.whole = Math.max(times.whole, at);
          settle();
        });
      }
      const now = rowCount();
      if (now <= rows) return;
      rows = now;
      afterFrame((at) => {
        times.whole = Math.max(times.whole, at);
        if (times.drawn > 0) settle();
      });
    });
    observer.observe(layer, { subtree: true, childList: true, attributes: true, characterData: true });
    ${action}
  }))`;
}

const typeText = `
  const input = layer.querySelector('input[type="search"]');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
`;
const tapFamily = `
  const tile = [...layer.querySelectorAll('[aria-label="Familias"] button')].find((b) => b.getAttribute('aria-label') === text);
  if (tile === undefined) return reject(new Error('no family tile ' + text));
  tile.click();
`;

/**
 * From the action to the first right tile in the page (`inPage`: the app's own work), on to the
 * first frame drawn after it (`drawn`: what the waiter sees, with the wait for the screen's next
 * frame), and to the frame that drew the last row of the grid's window (`whole`).
 */
interface TileTimes {
  inPage: number;
  drawn: number;
  whole: number;
}

async function typedTimes(page: Page, text: string, first: string): Promise<TileTimes> {
  return callInPage<TileTimes>(page, timedUntilFirstTile(typeText), { text, first });
}

async function typed(page: Page, text: string, first: string): Promise<number> {
  return (await typedTimes(page, text, first)).drawn;
}

async function tapped(page: Page, family: string, first: string): Promise<number> {
  const times = await callInPage<TileTimes>(page, timedUntilFirstTile(tapFamily), {
    text: family,
    first,
  });
  return times.drawn;
}

/** A search that finds nothing, settled: the next search starts from an empty grid. */
async function emptyGrid(page: Page): Promise<void> {
  const catalogue = shown(page, 'catalogue');
  await page.evaluate(`(() => { const layer = ${catalogueLayer}; const text = 'zzzz'; ${typeText} })()`);
  await catalogue
    .getByRole('region', { name: 'Productos' })
    .getByRole('button')
    .first()
    .waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(100);
}

/** Median time of `runs` calls of the pure filter over every name, in the page (the search floor). */
async function filterFloor(page: Page, query: string): Promise<number> {
  return callInPage<number>(
    page,
    `((query) => {
      const names = window.__benchNames;
      const times = [];
      for (let run = 0; run < 21; run++) {
        const started = performance.now();
        const needle = query.toLowerCase();
        let found = 0;
        for (const name of names) if (name.toLowerCase().includes(needle)) found++;
        times.push(performance.now() - started + found * 0);
      }
      return times.sort((a, b) => a - b)[10];
    })`,
    query,
  );
}

/**
 * Median time of reading one family's stored rows through IndexedDB's own index (the floor), from
 * the product table the app reads (its pointer says which of the two; a store without one has one).
 */
async function familyReadFloor(page: Page, fam: string): Promise<number> {
  return callInPage<number>(
    page,
    `((fam) => new Promise((resolve, reject) => {
      const opening = indexedDB.open('brasvodb');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = async () => {
        const db = opening.result;
        const table = await new Promise((found) => {
          if (!db.objectStoreNames.contains('LiveTable')) return found('Product');
          const reading = db.transaction('LiveTable').objectStore('LiveTable').get('Product');
          reading.onsuccess = () => found(reading.result?.table ?? 'Product');
        });
        const times = [];
        for (let run = 0; run < 5; run++) {
          const started = performance.now();
          await new Promise((done) => {
            const reading = db.transaction(table).objectStore(table).index('fam').getAll(fam);
            reading.onsuccess = () => (reading.result.length > 0 ? done() : reject(new Error('no rows of ' + fam)));
          });
          times.push(performance.now() - started);
        }
        db.close();
        resolve(times.sort((a, b) => a - b)[2]);
      };
    }))`,
    fam,
  );
}

/** The finger's speed and how long it drags, and the rate at which a touch screen reports it. */
const SCROLL_SPEED = 2400;
const SCROLL_MS = 3000;
const TOUCH_HZ = 60;

/**
 * Scrolls the catalogue as a finger does: one touch drag upwards at a steady 2,400 px/s for 3 s,
 * its moves sent on the touch screen's clock whatever the page is doing, so the browser scrolls it
 * as it scrolls a phone's (off the page's thread) and the page draws the rows coming in. The touch
 * point goes on past the top of the screen, as a long drag on a taller screen would. Gives the
 * share of the page's frames meanwhile that took over 33 ms, and how far the list went.
 */
async function scrollFrames(
  page: Page,
  cdp: CDPSession,
): Promise<{ frames: number; slow: number; scrolled: number }> {
  const scroller = `${catalogueLayer}.querySelector('ion-content').getScrollElement()`;
  await page.evaluate(`${scroller}.then((element) => { element.scrollTop = 0; })`);
  await page.waitForTimeout(500);
  const stopFrames = await countFrames(page);
  const x = phoneViewport.width / 2;
  let y = phoneViewport.height - 80;
  const step = SCROLL_SPEED / TOUCH_HZ;
  // Sent without waiting for each to be handled: a finger does not wait for the page.
  const touches = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })];
  const started = Date.now();
  for (let move = 1; move <= (SCROLL_MS / 1000) * TOUCH_HZ; move++) {
    const due = started + (move * 1000) / TOUCH_HZ;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
    y -= step;
    touches.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] }));
  }
  await Promise.all(touches);
  const frames = await stopFrames();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const scrolled = await page.evaluate<number>(`${scroller}.then((element) => element.scrollTop)`);
  return { ...frames, scrolled };
}

/** Waits until the app's store shows `count` products and the page is at rest again. */
async function untilStored(page: Page, count: number): Promise<void> {
  const deadline = Date.now() + 300_000;
  while ((await storedProductCount(page)) !== count) {
    if (Date.now() > deadline) throw new Error(`The store never held ${count} products`);
    await page.waitForTimeout(200);
  }
  // The download still builds the search index from what it stored.
  await untilQuiet(page);
}

/**
 * The longest task of a page with one button and no script, opened and waited for as the restart is:
 * what the browser's own start of a page and the bench's look for the button cost by themselves.
 */
async function blankPageTask(page: Page): Promise<number> {
  await page.goto('data:text/html,<button>0</button>');
  await page.getByRole('button', { name: '0', exact: true }).waitFor();
  await untilQuiet(page);
  return longestTaskSince(page, 0);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function searchFigures(
  page: Page,
  products: readonly Product[],
  runs: number,
  label: string,
): Promise<void> {
  for (const query of queries) {
    const found = products.filter((product) => fold(product.name).includes(fold(query))).sort(byName);
    const times: number[] = [];
    const inPage: number[] = [];
    const whole: number[] = [];
    let longest = 0;
    for (let run = 0; run < runs; run++) {
      await emptyGrid(page);
      const [measured, task] = await withLongestTask(page, () => typedTimes(page, query, firstLabel(found)));
      times.push(measured.drawn);
      inPage.push(measured.inPage);
      whole.push(measured.whole);
      longest = Math.max(longest, task);
    }
    const floor = await filterFloor(page, query);
    console.log(
      besideFloor(
        `search "${query}"${label} ${products.length} products, ${found.length} found: ${timings(times)} (tiles in the page after ${ms(median(inPage))}, the whole screen drawn after ${ms(median(whole))}), ${taskText(longest)}`,
        median(times),
        floor,
        ms(floor),
      ),
    );
  }
}

await withBench(async () => {
  console.log(machineLine());
  const sim = await largeSimulator();
  const app = await serveApp();
  const { browser, page } = await phone();
  try {
    await page.addInitScript({ content: watchLongTasks });
    await logIn(page, app);
    const cdp = await page.context().newCDPSession(page);
    const products = sim.state.products.filter(
      (product) => product.emp_div === sim.state.products[0]?.emp_div,
    );

    // The first login downloads the catalogue in the background while the tables page is shown.
    const stopFrames = await countFrames(page);
    const [, downloadTask] = await withLongestTask(page, () => untilStored(page, products.length));
    const downloadFrames = await stopFrames();
    console.log(
      besideFloor(
        `first-login download of ${products.length} products behind the tables page: ${downloadFrames.slow} of ${downloadFrames.frames} frames over 33 ms, ${taskText(downloadTask)}`,
        downloadTask,
        50,
        '50 ms task',
      ),
    );

    // The forced synchronisation, once the download the first login starts in the background is
    // done (asking while it runs would join it), then its floors: the same pages fetched one after
    // another, and all their records put raw into a table indexed as the app's own, in one
    // transaction; and, the way the app writes, page by page, each page in a transaction of its own.
    // The drawer's opening is its own figure: the sync's window starts at the tap on its entry.
    const [drawerMs, drawerTask] = await withLongestTask(page, () => openDrawer(page));
    console.log(
      besideFloor(
        `opening the drawer: ${ms(drawerMs)}, ${taskText(drawerTask)}`,
        drawerTask,
        50,
        '50 ms task',
      ),
    );
    const pageCount = Math.ceil(products.length / 500);
    const logged = sim.log.length;
    // Until the page is at rest again: what the end of the sync leaves to do counts too.
    const [syncMs, syncTask] = await withLongestTask(page, async () => {
      const synced = await forceSync(page);
      await untilQuiet(page);
      return synced;
    });
    const pages = sim.log
      .slice(logged)
      .filter((entry) => entry.route === 'art')
      .map((entry) => entry.path);
    if (pages.length !== pageCount) {
      throw new Error(`The forced sync fetched ${pages.length} pages of products, not ${pageCount}`);
    }
    const synced = `forced sync ${products.length} products (${pages.length} pages): ${ms(syncMs)}, from the tap until the page is at rest ${taskText(syncTask)}`;
    for (const write of ['one transaction', 'page by page'] as const) {
      const floor = await syncFloor(browser, sim.url, pages, write);
      const total = floor.fetchMs + floor.putMs;
      const parts = `sequential fetch ${ms(floor.fetchMs)} + raw put of ${floor.records} records ${write} ${ms(floor.putMs)}`;
      console.log(besideFloor(synced, syncMs, total, `${ms(total)} = ${parts}`, 2));
    }

    // The bench's own copy of the names is in the page before the first heap figure, so that it is not
    // counted as held by the catalogue.
    await callInPage<undefined>(
      page,
      `((names) => { Object.defineProperty(window, '__benchNames', { value: names }); })`,
      products.map((product) => product.name),
    );
    const heapBefore = await heapUsed(cdp);
    await openCatalogue(page);
    await liftMouse(page);

    await searchFigures(page, products, SEARCH_RUNS, '');

    // Typing a word letter by letter, as a waiter does, then clearing the field.
    await emptyGrid(page);
    const input = shown(page, 'catalogue').getByRole('searchbox', { name: 'Buscar' });
    await input.fill('');
    let since = await pageClock(page);
    await input.pressSequentially('salmón a la', { delay: 120 });
    await page.waitForTimeout(1000);
    const typingTask = await longestTaskSince(page, since);
    console.log(besideFloor(`typing "salmón a la": ${taskText(typingTask)}`, typingTask, 50, '50 ms'));

    const all = [...products].sort(byName);
    const clearTimes: number[] = [];
    since = await pageClock(page);
    for (let run = 0; run < SLOW_RUNS; run++) {
      await emptyGrid(page);
      clearTimes.push(await typed(page, '', firstLabel(all)));
    }
    const clearTask = await longestTaskSince(page, since);
    const drawn = await page.evaluate<number>(`${catalogueLayer}.querySelectorAll('*').length`);
    console.log(
      besideFloor(
        `clearing the field (${all.length} listed): ${timings(clearTimes)}, ${taskText(clearTask)}, ${drawn} elements`,
        clearTask,
        50,
        '50 ms task',
      ),
    );

    // The largest family, opened from the store, alternating with a sibling so the grid changes each time.
    const counts = new Map<string, number>();
    for (const product of products) counts.set(product.fam, (counts.get(product.fam) ?? 0) + 1);
    const [largestFam, largestCount] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
    const family = sim.state.families.find((candidate) => candidate.id === largestFam);
    if (family === undefined) throw new Error(`No family ${largestFam}`);
    const parent = sim.state.families.find((candidate) => candidate.id === family.fam_m);
    const sibling = sim.state.families.find(
      (candidate) =>
        candidate.fam_m === family.fam_m && candidate.id !== family.id && counts.has(candidate.id),
    );
    if (sibling === undefined) throw new Error(`The family ${family.name} has no sibling with products`);
    const listed = (fam: string, ordAlf: boolean) => {
      const rows = products.filter((product) => product.fam === fam);
      return ordAlf ? rows.sort(byName) : rows.sort((a, b) => a.ord_tpv - b.ord_tpv);
    };
    await input.fill('');
    await emptyGrid(page);
    await input.fill('');
    if (parent !== undefined) {
      await shown(page, 'catalogue').getByRole('button', { name: parent.name, exact: true }).tap();
      await shown(page, 'catalogue').getByRole('button', { name: family.name, exact: true }).waitFor();
    }
    // Both once untimed, so each is stored (a family is downloaded on its first opening).
    await tapped(page, sibling.name, firstLabel(listed(sibling.id, sibling.ord_alf)));
    await tapped(page, family.name, firstLabel(listed(family.id, family.ord_alf)));
    const openTimes: number[] = [];
    since = await pageClock(page);
    for (let run = 0; run < 5; run++) {
      await tapped(page, sibling.name, firstLabel(listed(sibling.id, sibling.ord_alf)));
      openTimes.push(await tapped(page, family.name, firstLabel(listed(family.id, family.ord_alf))));
    }
    const openTask = await longestTaskSince(page, since);
    const readFloor = await familyReadFloor(page, family.id);
    console.log(
      besideFloor(
        `opening "${family.name}" (${largestCount} products): ${timings(openTimes)}, ${taskText(openTask)}`,
        median(openTimes),
        readFloor,
        `index read ${ms(readFloor)}`,
      ),
    );

    const [frames, scrollTask] = await withLongestTask(page, () => scrollFrames(page, cdp));
    const slowShare = (100 * frames.slow) / frames.frames;
    console.log(
      besideFloor(
        `scrolling "${family.name}" by a touch drag at ${SCROLL_SPEED} px/s for ${SCROLL_MS / 1000} s, no mouse on the page (went ${Math.round(frames.scrolled)} px): ${frames.slow} of ${frames.frames} frames over 33 ms (${slowShare.toFixed(1)} %), ${taskText(scrollTask)}`,
        slowShare,
        5,
        '5 %',
      ),
    );

    // Every product listed, then the catalogue and the order page closed.
    await emptyGrid(page);
    await typed(page, '', firstLabel(all));
    await page.goBack();
    await shown(page, 'order').waitFor();
    await page.goBack();
    await shown(page, 'home').waitFor();
    const heapAfter = await heapUsed(cdp);
    const held = heapAfter - heapBefore;
    console.log(
      besideFloor(
        `memory after leaving the catalogue: ${MB(held)} more than before it opened (${MB(heapBefore)} → ${MB(heapAfter)})`,
        Math.max(held, 0),
        2 * 1024 * 1024,
        '2 MB',
      ),
    );

    // A restart with the catalogue stored: the splash, the stored server verified, the keypad, and
    // whatever the start-up still does once the waiter can type.
    await page.goto(`${app.url}?lan=${net.lan}`);
    await page.getByRole('button', { name: '0', exact: true }).waitFor({ timeout: 60_000 });
    const keypadAt = await pageClock(page);
    const [, restartTask] = await withLongestTask(page, () => untilQuiet(page));
    const startTask = await longestTaskSince(page, 0);
    const blankTask = await blankPageTask(page);
    console.log(
      besideFloor(
        `restart with ${products.length} products stored: keypad at ${ms(keypadAt)}, after it ${taskText(restartTask)}; from the start ${taskText(startTask)} (a blank page opened and waited for the same way: ${taskText(blankTask)})`,
        restartTask,
        100,
        '100 ms task',
      ),
    );
  } finally {
    await browser.close();
    await app.close();
    await sim.close();
  }
});
