/**
 * Draws the packaged pictures (SVG rendered to PNG by Chromium) and writes the Lottie animations.
 *
 *   npx tsx scripts/draw-assets.ts                    writes src/assets/*.png and src/assets/lottiefiles/*.json
 *   npx tsx scripts/draw-assets.ts --preview <dir>    also plays each animation in lottie-web and saves
 *                                                     a strip of frames per animation to <dir>
 *
 * Needs Debian's Chromium (`chromium` on PATH, or CHROME_PATH).
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import { launchChromium } from './chromium';
import { animations } from './draw-assets/animations';
import { pictures } from './draw-assets/pictures';

/**
 * Taken from this script's own location, so the output lands in the same place whatever folder the
 * command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src', 'assets');
const lottieDir = join(assets, 'lottiefiles');
/**
 * 153,600 bytes. A larger file is still written and only gets a warning in the log; one of exactly
 * this size passes.
 */
const sizeLimit = 150 * 1024;

async function drawPictures(browser: Browser): Promise<void> {
  // At scale factor 1 one CSS pixel is one image pixel, so each PNG has exactly the width and
  // height its picture declares.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
    );
    const file = join(assets, picture.file);
    // Omitting the background removes the browser's default white page; without it the empty parts
    // of a picture come out white even though the body is transparent.
    await page.screenshot({
      path: file,
      omitBackground: picture.transparent,
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
    report(file);
  }
  await page.close();
}

function writeAnimations(): void {
  mkdirSync(lottieDir, { recursive: true });
  for (const [name, data] of Object.entries(animations)) {
    const file = join(lottieDir, `${name}.json`);
    writeFileSync(file, `${JSON.stringify(data)}\n`);
    report(file);
  }
}

function report(file: string): void {
  const bytes = statSync(file).size;
  const warning = bytes > sizeLimit ? '  (over the 150 kB budget)' : '';
  // Cuts the root and the separator after it, so the file passed in has to lie under the root for
  // the printed path to make sense.
  console.log(`${file.slice(root.length + 1)}  ${(bytes / 1024).toFixed(1)} kB${warning}`);
}

/** Plays each animation in lottie-web and saves five frames side by side, so a person can look at them. */
async function preview(browser: Browser, outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const player = createRequire(import.meta.url).resolve('lottie-web/build/player/lottie_light.min.js');
  const page = await browser.newPage({ viewport: { width: 1000, height: 200 }, deviceScaleFactor: 1 });
  const errors: string[] = [];
  // An exception inside the page does not reject the Playwright calls here, so messages are
  // collected and thrown after the loop, once the remaining strips are saved.
  page.on('pageerror', (error) => errors.push(error.message));
  for (const [name, data] of Object.entries(animations)) {
    await page.setContent(
      '<!doctype html><html><body style="margin:0;display:flex;background:#fff">' +
        [0, 1, 2, 3, 4]
          .map((i) => `<div id="f${i}" style="width:200px;height:200px;outline:1px solid #eee"></div>`)
          .join('') +
        '</body></html>',
    );
    await page.addScriptTag({ path: player });
    // This callback runs in the browser and cannot see this module's variables, so the animation
    // travels in as JSON text and the frame numbers travel back as the result.
    const frames = await page.evaluate((json: string) => {
      const lottie = (window as unknown as { lottie: LottieGlobal }).lottie;
      const animationData: unknown = JSON.parse(json);
      const shown: number[] = [];
      for (let i = 0; i < 5; i++) {
        const container = document.getElementById(`f${i}`);
        if (container === null) continue;
        const player = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData,
        });
        // Spreads five frames from first to last: 60 total frames give 0, 15, 30, 44 and 59. The
        // minus one keeps the last one inside the animation, whose end frame is exclusive.
        const frame = Math.round(((player.totalFrames - 1) * i) / 4);
        // The second argument makes the number a frame; otherwise it would be read as a time in
        // milliseconds.
        player.goToAndStop(frame, true);
        shown.push(frame);
      }
      return shown;
    }, JSON.stringify(data));
    const file = join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(`${file}  frames ${frames.join(', ')}`);
  }
  if (errors.length > 0)
    throw new Error(`lottie-web failed while playing the animations: ${errors.join('; ')}`);
  await page.close();
}

interface LottieGlobal {
  loadAnimation(options: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): { totalFrames: number; goToAndStop(frame: number, isFrame: boolean): void };
}

async function main(): Promise<void> {
  const previewAt = process.argv.indexOf('--preview');
  const previewDir = previewAt >= 0 ? process.argv[previewAt + 1] : undefined;
  // Checked before the browser starts, so a missing folder stops the run before any asset is
  // rewritten.
  if (previewAt >= 0 && previewDir === undefined)
    throw new Error('--preview needs a folder to write the frames to');
  const browser = await launchChromium();
  try {
    await drawPictures(browser);
    writeAnimations();
    if (previewDir !== undefined) await preview(browser, resolve(previewDir));
  } finally {
    // Also runs when drawing or the preview throws, and closes any page those steps left open.
    await browser.close();
  }
}

await main();
