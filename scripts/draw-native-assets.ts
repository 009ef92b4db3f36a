/**
 * Draws the Android and iOS launcher icons and launch screens from the splash page's cloche (the
 * vector drawing behind src/assets/splash.png), so both apps show Brasvo's own picture instead of
 * Capacitor's defaults. The files are committed; draw again after the drawing changes.
 *
 *   npm run native:assets
 *
 * Needs Debian's Chromium (`chromium` on PATH, or CHROME_PATH).
 */
import { statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { launchChromium } from './chromium';
import { pictures } from './draw-assets/pictures';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
const background = '#FFFFFF';

interface Drawing {
  file: string;
  width: number;
  height: number;
  /** The cloche's side as a share of the shorter side. */
  art: number;
  /** What lies behind the cloche: nothing (an adaptive icon's foreground), a square, a circle. */
  shape: 'transparent' | 'square' | 'rounded' | 'circle';
}

const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

// Android's launcher icon is 48 dp; an adaptive icon's layer is 108 dp, of which the middle 66 dp
// is always shown. Launch screens: the template's 480 × 320 dp landscape and 320 × 480 dp portrait.
const androidDrawings: Drawing[] = densities.flatMap(([name, scale]) => [
  {
    file: `mipmap-${name}/ic_launcher.png`,
    width: 48 * scale,
    height: 48 * scale,
    art: 0.84,
    shape: 'rounded',
  },
  {
    file: `mipmap-${name}/ic_launcher_round.png`,
    width: 48 * scale,
    height: 48 * scale,
    art: 0.8,
    shape: 'circle',
  },
  {
    file: `mipmap-${name}/ic_launcher_foreground.png`,
    width: 108 * scale,
    height: 108 * scale,
    art: 0.58,
    shape: 'transparent',
  },
  {
    file: `drawable-port-${name}/splash.png`,
    width: 320 * scale,
    height: 480 * scale,
    art: 0.5,
    shape: 'square',
  },
  {
    file: `drawable-land-${name}/splash.png`,
    width: 480 * scale,
    height: 320 * scale,
    art: 0.5,
    shape: 'square',
  },
]);
androidDrawings.push({ file: 'drawable/splash.png', width: 480, height: 320, art: 0.5, shape: 'square' });

// iOS takes one opaque 1024 icon and scales the square launch image to fill the screen, cutting
// its sides: the cloche stays in the middle third.
const iosDrawings: Drawing[] = [
  { file: 'AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, height: 1024, art: 0.84, shape: 'square' },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name): Drawing => ({
    file: `Splash.imageset/${name}`,
    width: 2732,
    height: 2732,
    art: 0.3,
    shape: 'square',
  })),
];

function clocheSvg(): string {
  const splash = pictures.find((picture) => picture.file === 'splash.png');
  if (splash === undefined) throw new Error('scripts/draw-assets/pictures.ts has no splash.png drawing');
  return splash.svg;
}

function page(drawing: Drawing, cloche: string): string {
  const side = Math.round(Math.min(drawing.width, drawing.height) * drawing.art);
  const radius = { transparent: '0', square: '0', rounded: '18%', circle: '50%' }[drawing.shape];
  const fill = drawing.shape === 'transparent' ? 'transparent' : background;
  const art = `data:image/svg+xml;base64,${Buffer.from(cloche).toString('base64')}`;
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${drawing.width}px;height:${drawing.height}px;display:flex;align-items:center;justify-content:center;background:${fill};border-radius:${radius}">
      <img src="${art}" width="${side}" height="${side}" alt="">
    </div></body></html>`;
}

async function draw(tab: Page, drawing: Drawing, folder: string, cloche: string): Promise<void> {
  await tab.setViewportSize({ width: drawing.width, height: drawing.height });
  await tab.setContent(page(drawing, cloche));
  await tab.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  const file = join(folder, drawing.file);
  await tab.screenshot({
    path: file,
    omitBackground:
      drawing.shape === 'transparent' || drawing.shape === 'rounded' || drawing.shape === 'circle',
    clip: { x: 0, y: 0, width: drawing.width, height: drawing.height },
  });
  console.log(`${file.slice(root.length + 1)}  ${(statSync(file).size / 1024).toFixed(1)} kB`);
}

const cloche = clocheSvg();
const browser = await launchChromium();
try {
  const tab = await browser.newPage({ deviceScaleFactor: 1 });
  for (const drawing of androidDrawings) await draw(tab, drawing, androidRes, cloche);
  for (const drawing of iosDrawings) await draw(tab, drawing, iosAssets, cloche);
} finally {
  await browser.close();
}
