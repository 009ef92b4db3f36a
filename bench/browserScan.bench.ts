// How long the network scans take in Chromium: the start-up scan (254 probes of 300 ms) and the
// selection page's rescans (500 ms), with every host refusing and with one host that accepts but never
// answers. Loopback only: the app scans the bench's subnet, 127.0.NET.1-254. Run: npx tsx bench/browserScan.bench.ts
import { chromium, type Page } from '@playwright/test';
import { startSilentHost } from '../e2e/support/silentHost';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { machineLine, net, serveApp, throttledPage } from './support/browserApp';

const splashWaitMs = 3000;
const rescans = 2;

// The browser-side code is plain text: tsx would otherwise wrap named functions in a helper the page lacks.

/** Marks, with the page's own clock, when the splash page and the selection page's empty view appear. */
const markPages = `
  const marks = {};
  Object.defineProperty(window, '__brasvoMarks', { value: marks });
  new MutationObserver(() => {
    const text = document.body ? document.body.textContent : '';
    if (marks.splash === undefined && text.includes('Bienvenido a')) marks.splash = performance.now();
    if (marks.selection === undefined && text.includes('No se encontraron TPVs en la red.')) marks.selection = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/** Presses "Volver a comprobar" and resolves with how long the spinner stays. */
const timedRescan = `new Promise((resolve, reject) => {
  const shown = () => document.querySelector('.page-layer:not([hidden])');
  const button = [...(shown()?.querySelectorAll('ion-button') ?? [])].find(
    (candidate) => candidate.textContent.trim() === 'Volver a comprobar',
  );
  if (button === undefined) return reject(new Error('"Volver a comprobar" is not on the page'));
  const started = performance.now();
  let spun = false;
  const observer = new MutationObserver(() => {
    const spinning = shown()?.querySelector('ion-spinner') !== null;
    spun = spun || spinning;
    if (spun && !spinning) {
      observer.disconnect();
      resolve(performance.now() - started);
    }
  });
  observer.observe(document.body, { subtree: true, childList: true });
  button.click();
})`;

/** From the splash page's first drawing to the empty view, less the 3 s wait (so a frame and a page load too). */
async function startUpScan(page: Page): Promise<number> {
  await page.getByText('No se encontraron TPVs en la red.').waitFor({ timeout: 15_000 });
  const shownAfter = await page.evaluate<number>('__brasvoMarks.selection - __brasvoMarks.splash');
  return shownAfter - splashWaitMs;
}

async function measure(baseUrl: string, label: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 839 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await throttledPage(context);
    await page.addInitScript({ content: markPages });
    await page.goto(`${baseUrl}?lan=${net.lan}`);
    const startUp = await startUpScan(page);
    const times: number[] = [];
    for (let run = 0; run < rescans; run += 1) times.push(await page.evaluate<number>(timedRescan));
    console.log(
      `${label.padEnd(22)} start-up scan ${Math.round(startUp)} ms; rescans ${times.map(Math.round).join(', ')} ms`,
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  console.log(machineLine());
  const app = await serveApp();
  try {
    await measure(app.url, 'every host refusing:');
    const silent = await startSilentHost(net.silentHost);
    try {
      await measure(app.url, 'one silent host:');
    } finally {
      await silent.close();
    }
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
