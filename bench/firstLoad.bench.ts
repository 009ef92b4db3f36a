// The first load in Chromium: the JavaScript the splash and keypad need and all that is fetched before the
// login keypad shows (gzipped), the fonts fetched by then and the font files the build ships, the cold start to the keypad beside the same build with every page
// imported directly, how long each page waits for its code when it is first shown, and the first login
// from the PIN's last digit to the tables. Loopback only. Run: npx tsx bench/firstLoad.bench.ts
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { startSimulator } from '../sim/server';
import {
  longestTaskSince,
  logIn,
  machineLine,
  net,
  openCatalogue,
  pageClock,
  phone,
  serveApp,
  shown,
  taskText,
  watchLongTasks,
  withBench,
  type BuiltApp,
} from './support/browserApp';
import { besideFloor, kB, median, ms } from './support/figures';

const RUNS = 3;
const splashWaitMs = 3000;

/** When the splash and the keypad first show, and for each page when its layer and its content came. */
const markLoad = `
  const marks = { pages: {} };
  Object.defineProperty(window, '__benchMarks', { value: marks });
  new MutationObserver(() => {
    const now = performance.now();
    const text = document.body ? document.body.textContent : '';
    if (marks.splash === undefined && text.includes('Bienvenido a')) marks.splash = now;
    for (const layer of document.querySelectorAll('.page-layer')) {
      const name = layer.getAttribute('data-page');
      const seen = marks.pages[name] ?? (marks.pages[name] = { added: now });
      if (seen.filled === undefined && layer.childElementCount > 0) seen.filled = now;
    }
    if (marks.keypad === undefined && [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '0')) {
      marks.keypad = now;
      // What had arrived when the keypad was first in the page (its own drawing waits for nothing more).
      marks.scripts = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((path) => path.endsWith('.js'));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

interface Marks {
  splash: number;
  keypad: number;
  scripts: string[];
  pages: Record<string, { added: number; filled?: number }>;
}

async function marks(page: Page): Promise<Marks> {
  return page.evaluate<Marks>('window.__benchMarks');
}

/** One cold start: a new browser, the scan finding the simulator, up to the keypad. */
async function coldStart(app: BuiltApp): Promise<{
  keypadMs: number;
  splashMs: number;
  scripts: string[];
  /** Keeps growing while the page is used. */
  fonts: string[];
  page: Page;
  close: () => Promise<void>;
}> {
  const { browser, page } = await phone();
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.addInitScript({ content: markLoad });
  await page.addInitScript({ content: watchLongTasks });
  await page.goto(`${app.url}?lan=${net.lan}`);
  await page.getByRole('button', { name: '0', exact: true }).waitFor({ timeout: 30_000 });
  const shownAt = await marks(page);
  return {
    keypadMs: shownAt.keypad - splashWaitMs,
    splashMs: shownAt.splash,
    scripts: shownAt.scripts,
    fonts,
    page,
    close: () => browser.close(),
  };
}

/**
 * Lucía's PIN on the keypad of a cold start: from the tap on its last digit until the first lounge's
 * tables are drawn, with the longest task from that tap until two frames later. The first login of
 * the device, so the catalogue's download starts behind it, as on a new phone.
 */
async function loginToTables(page: Page): Promise<{ ms: number; longestTask: number }> {
  for (const digit of '123') await page.getByRole('button', { name: digit, exact: true }).click();
  const since = await pageClock(page);
  await page.getByRole('button', { name: '4', exact: true }).click();
  await shown(page, 'home')
    .getByRole('button', { name: /^Mesa / })
    .first()
    .waitFor({ timeout: 30_000 });
  const drawnAt = await page.evaluate<number>(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))))',
  );
  return { ms: drawnAt - since, longestTask: await longestTaskSince(page, since) };
}

/** The scripts index.html names itself (the entry and what it preloads): all the splash and keypad need. */
function firstChunk(app: BuiltApp): string[] {
  const html = readFileSync(join(app.outDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="\.\/([^"]+\.js)"/g)];
  return named.map((match) => `/${match[1] ?? ''}`);
}

/** Font files are compressed already: their bytes as they go on the wire. */
function fontBytes(app: BuiltApp, paths: readonly string[]): number {
  return [...new Set(paths)].reduce((sum, path) => sum + statSync(join(app.outDir, path)).size, 0);
}

function shippedFonts(app: BuiltApp): string[] {
  const assets = readdirSync(join(app.outDir, 'assets'));
  return assets.filter((name) => /\.(woff2?|ttf|otf|eot)$/.test(name)).map((name) => `/assets/${name}`);
}

function gzipped(app: BuiltApp, paths: readonly string[]): number {
  return [...new Set(paths)].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(app.outDir, path))).length,
    0,
  );
}

await withBench(async () => {
  console.log(machineLine());
  const sim = await startSimulator({ host: net.simHost, seed: 'large' });
  try {
    const figures: Record<string, { keypad: number[]; splash: number[] }> = {};
    const logins: { ms: number; longestTask: number }[] = [];
    for (const variant of ['lazy', 'eager'] as const) {
      const app = await serveApp({ eager: variant === 'eager' });
      try {
        const runs = { keypad: [] as number[], splash: [] as number[] };
        for (let run = 0; run < RUNS; run++) {
          const start = await coldStart(app);
          runs.keypad.push(start.keypadMs);
          runs.splash.push(start.splashMs);
          if (variant === 'lazy') logins.push(await loginToTables(start.page));
          if (variant === 'lazy' && run === 0) {
            const first = firstChunk(app);
            console.log(
              besideFloor(
                `JavaScript the splash and keypad need (index.html's own scripts): ${kB(gzipped(app, first))} gz in ${first.length} files`,
                gzipped(app, first),
                150 * 1024,
                'goal 150 kB',
              ),
            );
            console.log(
              besideFloor(
                `JavaScript fetched before the keypad showed: ${kB(gzipped(app, start.scripts))} gz in ${new Set(start.scripts).size} files`,
                gzipped(app, start.scripts),
                150 * 1024,
                'goal 150 kB',
              ),
            );
            const shipped = shippedFonts(app);
            console.log(
              `fonts fetched before the keypad: ${kB(fontBytes(app, start.fonts))} in ${new Set(start.fonts).size} files; font files in the build: ${kB(fontBytes(app, shipped))} in ${shipped.length}`,
            );
            // On to the tables and a table's catalogue: how long each page's layer stood empty.
            await start.page.goto('about:blank');
            await logIn(start.page, app);
            await openCatalogue(start.page);
            await shown(start.page, 'catalogue').waitFor();
            const waits = Object.entries((await marks(start.page)).pages).map(
              ([name, seen]) =>
                `${name} ${seen.filled === undefined ? 'never drawn' : ms(seen.filled - seen.added)}`,
            );
            console.log(
              `fonts fetched by the time the catalogue shows: ${kB(fontBytes(app, start.fonts))} in ${new Set(start.fonts).size} files`,
            );
            console.log(`each page's wait for its code on first showing: ${waits.join(', ')}`);
          }
          await start.close();
        }
        figures[variant] = runs;
      } finally {
        await app.close();
      }
    }
    const longestLoginTask = median(logins.map((login) => login.longestTask));
    console.log(
      besideFloor(
        `the last PIN digit until the tables are drawn, first login: median ${ms(median(logins.map((login) => login.ms)))}, ${taskText(longestLoginTask)} (median of the runs' longest)`,
        longestLoginTask,
        100,
        '100 ms task',
      ),
    );
    const lazy = median(figures.lazy?.keypad ?? []);
    const eager = median(figures.eager?.keypad ?? []);
    console.log(
      besideFloor(
        `cold start to the keypad beyond the ${splashWaitMs / 1000} s splash: median ${ms(lazy)} (splash drawn at ${ms(median(figures.lazy?.splash ?? []))})`,
        lazy,
        eager,
        `every page imported directly ${ms(eager)}, splash at ${ms(median(figures.eager?.splash ?? []))}`,
      ),
    );
  } finally {
    await sim.close();
  }
});
