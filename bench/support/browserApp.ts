// The app as the browser benchmarks see it: built by Vite, served on loopback, opened in Debian's
// Chromium at a phone's size, and walked to the screens being measured the way a waiter would.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, preview, type Plugin } from 'vite';
import { startSimulator, type Simulator } from '../../sim/server';
import { requireLoopback } from '../../e2e/support/silentHost';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium';

function wholeNumber(name: string, fallback: number): number {
  const text = process.env[name];
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number, got ${text}`);
  return value;
}

/**
 * The bench's own loopback subnet and preview port; override both to run beside the browser tests.
 * Every address a bench uses is in that subnet: the app's scan covers it whole.
 */
function benchNet(): { lan: string; simHost: string; silentHost: string; port: number } {
  const net = wholeNumber('BRASVO_BENCH_NET', 24);
  const port = wholeNumber('BRASVO_BENCH_PORT', 4391);
  const address = (host: number) => {
    const text = `127.0.${net}.${host}`;
    requireLoopback(text);
    return text;
  };
  return { lan: address(1), simHost: address(2), silentHost: address(9), port };
}

export const net = benchNet();

/**
 * The phone the bench stands for: Chromium's CPU slowed by `cpuRate` (4 is close to a cheap
 * handheld), and the number of generated products of the simulator's large seed.
 */
export const phoneSettings = {
  cpuRate: wholeNumber('BRASVO_BENCH_CPU', 1),
  products: wholeNumber('BRASVO_BENCH_PRODUCTS', 20_000),
};

export function machineLine(): string {
  const load = loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
  return [
    `${cpus().length} cores (${cpus()[0]?.model ?? 'unknown'}), load average ${load}, Chromium ${chromiumPath()}`,
    `CPU ${phoneSettings.cpuRate}x slower (CDP throttling), large seed of ${phoneSettings.products.toLocaleString('en')} products`,
  ].join('\n');
}

/**
 * Imports every page of the page table directly instead of on demand: the floor a lazily loaded
 * start is compared with.
 */
const eagerPages: Plugin = {
  name: 'bench-eager-pages',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]src[\\/].*[\\/]pages\.ts$/.test(id)) return null;
    const imports: string[] = [];
    const eager = code.replace(
      /\b(\w+)\(\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)\s*\)/g,
      (_whole, wrapper: string, path: string) => {
        const name = `eagerPage${imports.length}`;
        imports.push(`import ${name} from '${path}';`);
        // React's lazy() gives a component; the app's own wrapper a component with a preload.
        return wrapper === 'lazy' ? name : `{ Component: ${name}, preload: () => Promise.resolve() }`;
      },
    );
    return { code: `${imports.join('\n')}\n${eager}`, map: null };
  },
};

export interface BuiltApp {
  readonly outDir: string;
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the app (e2e mode carries the test hooks) and serves it on the bench's port. */
export async function serveApp(
  options: { mode?: string; eager?: boolean; port?: number } = {},
): Promise<BuiltApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'brasvo-bench-'));
  await build({
    logLevel: 'silent',
    mode: options.mode ?? 'production',
    plugins: options.eager === true ? [eagerPages] : [],
    build: { outDir, emptyOutDir: true },
  });
  const port = options.port ?? net.port;
  const server = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    outDir,
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export function largeSimulator(): Promise<Simulator> {
  return startSimulator({ host: net.simHost, seed: 'large', products: phoneSettings.products });
}

/** A new page of `context`, its CPU slowed as the settings say from its first script on. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  if (phoneSettings.cpuRate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneSettings.cpuRate });
  }
  return page;
}

export const phoneViewport = { width: 412, height: 839 };
export const tabletViewport = { width: 1024, height: 768 };

export async function phone(
  viewport: { width: number; height: number } = phoneViewport,
): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
    locale: 'es-ES',
  });
  return { browser, page: await throttledPage(context) };
}

export const shown = (page: Page, name: string) =>
  page.locator(`.page-layer[data-page="${name}"]:not([hidden])`);

/** From the start page to the tables: the scan finds the simulator, Lucía types her PIN. */
export async function logIn(page: Page, app: BuiltApp): Promise<void> {
  await page.goto(`${app.url}?lan=${net.lan}`);
  await page.getByRole('button', { name: '0', exact: true }).waitFor({ timeout: 30_000 });
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByText('Selecciona mesa').waitFor({ timeout: 30_000 });
}

/**
 * Opens the home page's drawer; resolves once its opening animation has ended, with the time from
 * the tap until then.
 */
export async function openDrawer(page: Page): Promise<number> {
  const started = Date.now();
  await shown(page, 'home').getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('dialog', { name: 'Menú lateral' }).waitFor();
  // Only the drawer's own animations: another part of the page may have one that never ends.
  await page.waitForFunction(`document.getAnimations().every((animation) =>
    animation.playState !== 'running' || !animation.effect?.target?.closest?.('.drawer-layer'))`);
  return Date.now() - started;
}

/**
 * The open drawer's "Forzar sincronización" (see `openDrawer`); resolves with the time until the
 * overlay went, less its 500 ms.
 */
export async function forceSync(page: Page): Promise<number> {
  const entry = page.getByRole('dialog', { name: 'Menú lateral' }).getByText('Forzar sincronización');
  const started = Date.now();
  await entry.click();
  const overlay = page.locator('.brasvo-progress-overlay');
  await overlay.waitFor({ state: 'visible', timeout: 10_000 });
  await overlay.waitFor({ state: 'detached', timeout: 120_000 });
  return Date.now() - started - 500;
}

/**
 * Takes the mouse pointer that clicks leave behind off the page. A phone has none; left over a list,
 * it has the browser hit-test it for hover after every scroll and every change under it, which a
 * phone never pays.
 */
export async function liftMouse(page: Page): Promise<void> {
  await page.mouse.move(-50, -50);
}

/** A free table opens straight into the catalogue. */
export async function openCatalogue(page: Page): Promise<void> {
  await shown(page, 'home')
    .getByRole('button', { name: /^Mesa 2\b/ })
    .click();
  await shown(page, 'catalogue').waitFor({ timeout: 30_000 });
  await shown(page, 'catalogue')
    .getByRole('region', { name: 'Productos' })
    .getByRole('button')
    .first()
    .waitFor({ timeout: 30_000 });
}

/** Every main-thread task over 50 ms, from the first script on; read with `longTasksSince`. */
export const watchLongTasks = `
  const tasks = [];
  Object.defineProperty(window, '__benchLongTasks', { value: tasks });
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]); })
    .observe({ type: 'longtask', buffered: true });
`;

/** The longest task (ms) that started after `since` (the page's clock); 0 when none passed 50 ms. */
export async function longestTaskSince(page: Page, since: number): Promise<number> {
  return page.evaluate<number>(
    `Math.max(0, ...window.__benchLongTasks.filter(([start]) => start >= ${since}).map(([, duration]) => duration))`,
  );
}

/**
 * Waits until the page is at rest (at most `limitMs`): no task over 50 ms has started for a second,
 * and the page has had an idle moment, so background work done in long tasks or in short slices
 * (which never shows as a long task) is over.
 */
export async function untilQuiet(page: Page, limitMs = 300_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const idleFor = await page.evaluate<number>(`(() => {
      const last = window.__benchLongTasks.at(-1);
      return performance.now() - (last === undefined ? 0 : last[0] + last[1]);
    })()`);
    // Any idle moment at all (a frame loop leaves only short ones) says no task was waiting.
    const idle = await page.evaluate<boolean>(`new Promise((resolve) => requestIdleCallback(
      (deadline) => resolve(!deadline.didTimeout),
      { timeout: 1000 },
    ))`);
    if ((idleFor >= 1000 && idle) || Date.now() > deadline) return;
    await page.waitForTimeout(Math.max(100, 1000 - idleFor + 50));
  }
}

/** "longest task 143 ms", or "no task over 50 ms" (the shortest a long task can be). */
export function taskText(longest: number): string {
  return longest > 0 ? `longest task ${Math.round(longest)} ms` : 'no task over 50 ms';
}

/** Runs `work` and gives its result with the longest main-thread task that started meanwhile. */
export async function withLongestTask<T>(page: Page, work: () => Promise<T>): Promise<[T, number]> {
  const since = await pageClock(page);
  const result = await work();
  return [result, await longestTaskSince(page, since)];
}

/** Starts counting the page's frames; the returned call stops and gives how many took over 33 ms. */
export async function countFrames(page: Page): Promise<() => Promise<{ frames: number; slow: number }>> {
  await page.evaluate(`(() => {
    const gaps = [];
    let last = performance.now();
    let counting = true;
    const step = (now) => {
      gaps.push(now - last);
      last = now;
      if (counting) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    window.__benchStopFrames = () => {
      counting = false;
      return { frames: gaps.length, slow: gaps.filter((gap) => gap > 33).length };
    };
  })()`);
  return () => page.evaluate<{ frames: number; slow: number }>('window.__benchStopFrames()');
}

export async function pageClock(page: Page): Promise<number> {
  return page.evaluate<number>('performance.now()');
}

export async function withBench(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error: unknown) {
    console.error(error);
    process.exit(1);
  }
}

/** Runs browser-side code given as the text of a function expression, with `arg` as its argument. */
export async function callInPage<R>(page: Page, fn: string, arg: unknown): Promise<R> {
  return page.evaluate<R>(`(${fn})(${JSON.stringify(arg)})`);
}
