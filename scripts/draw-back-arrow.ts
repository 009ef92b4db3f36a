/**
 * Draws the catalogue's back entry picture (a curved arrow pointing left, dark outline on a
 * transparent background, 300 × 300) and writes it as Base64 text into
 * src/catalogue/backEntryPicture.ts, so the picture travels inside the code like the server's own.
 *
 *   npx tsx scripts/draw-back-arrow.ts
 *
 * Needs Debian's Chromium (`chromium` on PATH, or CHROME_PATH).
 */
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from './chromium';

const size = 300;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'src', 'catalogue', 'backEntryPicture.ts');

// One closed outline: the head points left, the shaft runs right and bends down, like "undo".
const arrow =
  'M 30 110 L 110 35 L 110 80 L 170 80 A 110 110 0 0 1 280 190 L 280 262 L 220 262 ' +
  'L 220 190 A 50 50 0 0 0 170 140 L 110 140 L 110 185 Z';

const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
  `<path d="${arrow}" fill="none" stroke="#263238" stroke-width="14" stroke-linejoin="round"/></svg>`;

async function draw(): Promise<Buffer> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    return await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  } finally {
    await browser.close();
  }
}

const png = await draw();
const base64 = png.toString('base64');
const lines = base64.match(/.{1,100}/g) ?? [];
writeFileSync(
  target,
  [
    '// Written by scripts/draw-back-arrow.ts: draw again rather than edit.',
    '',
    "/** The back entry's picture: a 300 × 300 PNG of a curved arrow pointing left, as Base64 text. */",
    'export const backEntryPicture =',
    lines.map((line) => `  '${line}'`).join(' +\n') + ';',
    '',
  ].join('\n'),
);
console.log(`${target.slice(root.length + 1)}  ${(png.length / 1024).toFixed(1)} kB of PNG`);
