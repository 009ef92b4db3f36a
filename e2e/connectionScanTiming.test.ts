/*
 * Measures how long the start-up scan and the rescans take in the browser, once with every host
 * refusing and once with one host that accepts but stays silent. Times come from the page's own
 * clock, so the test runner's round trips are not counted. The start-up measurement must run first
 * in each test, because it leaves the page on the selection view whose button the rescans press.
 * Each figure is also added to the report as an annotation before the limits are checked, so a
 * failing run still shows it.
 */
import type { Page } from '@playwright/test';
import { openApp } from './support/app';
import { expect, test } from './support/servers';

// This file's subnet: 127.0.23.x (the device is 127.0.23.1). Nothing listens on it unless a test says so.
const lan = '127.0.23.1';
/**
 * Subtracted from the start-up figure, so it must equal the splash page's real wait; any
 * difference shifts that figure by the same amount.
 */
const splashWaitMs = 3000;

/**
 * Presses "Volver a comprobar" inside the page and measures, with the page's own clock, how long the
 * spinner stays: the rescan of 254 hosts with its 500 ms probes.
 */
function timeRescan(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Looked up afresh at each change, since the layer on show can be replaced while the scan
        // runs.
        const shown = () => document.querySelector('.page-layer:not([hidden])');
        const button = [...(shown()?.querySelectorAll('ion-button') ?? [])].find(
          (candidate) => candidate.textContent.trim() === 'Volver a comprobar',
        );
        if (button === undefined) {
          reject(new Error('"Volver a comprobar" is not on the page'));
          return;
        }
        const started = performance.now();
        // Remembers that the spinner has been seen. Without it, a change to the page before the
        // spinner appears would end the measurement at once with a time near zero.
        let spun = false;
        const observer = new MutationObserver(() => {
          const spinning = shown()?.querySelector('ion-spinner') !== null;
          spun ||= spinning;
          if (spun && !spinning) {
            observer.disconnect();
            resolve(performance.now() - started);
          }
        });
        // Observing starts before the click, so the spinner's arrival cannot be missed.
        observer.observe(document.body, { subtree: true, childList: true });
        button.click();
      }),
  );
}

/**
 * From the splash page's first drawing (its heading) to the selection page's first drawing (its
 * empty view), less the 3 s wait: the start-up scan, plus a frame and the selection page's load.
 */
async function startUpToSelection(page: Page): Promise<number> {
  // Registered before the app is opened, because an init script runs only on navigations that
  // follow and has to be in place before the page's own scripts.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    Object.defineProperty(window, '__brasvoMarks', { value: marks });
    new MutationObserver(() => {
      const text = document.querySelector('body')?.textContent ?? '';
      // Only the first sighting is kept, so later redraws do not move the mark.
      if (marks.splash === undefined && text.includes('Bienvenido a')) marks.splash = performance.now();
      if (marks.selection === undefined && text.includes('No se encontraron TPVs en la red.')) {
        marks.selection = performance.now();
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openApp(page, { lan });
  await expect(page.getByText('No se encontraron TPVs en la red.')).toBeVisible({ timeout: 10_000 });
  // The function runs inside the page and cannot see this module's constants, so the wait is
  // passed in as an argument.
  return page.evaluate((waitMs) => {
    const marks: unknown = Reflect.get(window, '__brasvoMarks');
    const at = (name: string) => Number(Reflect.get(Object(marks), name));
    // With the splash marked at 200 ms and the selection at 3600 ms, the result is 3600 - 200 -
    // 3000 = 400 ms. A missing mark gives NaN, which fails the limits below.
    return at('selection') - at('splash') - waitMs;
  }, splashWaitMs);
}

test.describe('scan times in the browser', () => {
  test('every host refuses: the scans end well within their time-outs', async ({ page }) => {
    const startUpMs = await startUpToSelection(page);
    // The two rescans run one after the other, as the second call starts only when the first has
    // resolved.
    const rescans = [await timeRescan(page), await timeRescan(page)];
    test.info().annotations.push({
      type: 'figures',
      description: `all refusing: start-up scan ${Math.round(startUpMs)} ms; rescans ${rescans.map(Math.round).join(', ')} ms`,
    });
    console.log(test.info().annotations.at(-1)?.description);
    expect(startUpMs).toBeLessThan(1500);
    for (const ms of rescans) expect(ms).toBeLessThan(1500);
  });

  test('a silent host holds each scan for its probe time-out, and no longer', async ({ page, servers }) => {
    const silent = await servers.silent('127.0.23.9');
    const startUpMs = await startUpToSelection(page);
    const rescans = [await timeRescan(page), await timeRescan(page)];
    test.info().annotations.push({
      type: 'figures',
      description: `one silent host: start-up scan ${Math.round(startUpMs)} ms; rescans ${rescans.map(Math.round).join(', ')} ms`,
    });
    console.log(test.info().annotations.at(-1)?.description);
    // At least one connection for each of the three scans: start-up and two rescans.
    expect(silent.accepted).toBeGreaterThanOrEqual(3);
    expect(startUpMs).toBeGreaterThanOrEqual(300);
    expect(startUpMs).toBeLessThan(2000);
    for (const ms of rescans) {
      // A rescan that did not wait for the silent host would end below this floor.
      expect(ms).toBeGreaterThanOrEqual(500);
      expect(ms).toBeLessThan(2000);
    }
  });
});
