/** The packaged pictures as SVG, drawn in the app's colours. */

export interface Picture {
  /**
   * The finished picture's file name, which also serves as a lookup key: draw-native-assets.ts
   * finds the cloche by 'splash.png' and throws when no entry has that name.
   */
  file: string;
  /**
   * Width and height repeat the numbers given to svg() for the same picture, so change both
   * together.
   */
  width: number;
  height: number;
  /** Keep the transparent parts transparent (otherwise the picture is opaque). */
  transparent: boolean;
  /**
   * A complete SVG document rather than a fragment, so it can be loaded on its own as an image.
   */
  svg: string;
}

/**
 * These must stand above the pictures, whose template strings are filled in while the module
 * loads. restaurant() writes some of the same colours out as hex, so a change here doesn't reach
 * its wall or window frames.
 */
const primary = '#5F60B9';
const primaryDark = '#4C4D94';
const primaryDeep = '#393A6F';
const primaryPale = '#DCDCF0';
const primaryMist = '#EEEEF8';
const amber = '#F6B93B';
const drawer = '#ECEFF1';

/**
 * The viewBox equals the size, so one unit in `body` is one pixel of the picture. `body` goes in
 * unescaped and must already be valid markup; the xmlns is required for an SVG loaded as an image.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A four-pointed sparkle centred on (x, y). */
function sparkle(x: number, y: number, r: number, colour: string): string {
  // How far the curves' control points sit from the centre: a smaller share pinches the sides in
  // and makes the points thinner.
  const w = r * 0.28;
  // Runs top, right, bottom, left. For (418, 150) with r 26, w is 7.28: it starts at (418, 124)
  // and bends by way of (425.28, 142.72) to (444, 150).
  return `<path fill="${colour}" d="M${x} ${y - r} Q${x + w} ${y - w} ${x + r} ${y} Q${x + w} ${y + w} ${x} ${y + r} Q${x - w} ${y + w} ${x - r} ${y} Q${x - w} ${y - w} ${x} ${y - r}Z"/>`;
}

/** The splash page's corner: a cloche on its platter, with a couple of sparkles. */
const splash: Picture = {
  file: 'splash.png',
  width: 500,
  height: 500,
  transparent: true,
  svg: svg(
    500,
    500,
    `<defs>
      <linearGradient id="dome" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${primary}"/><stop offset="1" stop-color="${primaryDeep}"/>
      </linearGradient>
    </defs>
    <circle cx="268" cy="300" r="200" fill="${primaryMist}"/>
    <ellipse cx="250" cy="418" rx="205" ry="30" fill="${primaryDeep}" opacity="0.18"/>
    <ellipse cx="250" cy="392" rx="212" ry="34" fill="${primaryDark}"/>
    <ellipse cx="250" cy="380" rx="200" ry="26" fill="${drawer}"/>
    <path d="M78 378 A172 172 0 0 1 422 378 Z" fill="url(#dome)"/>
    <path d="M118 330 A140 140 0 0 1 196 236" fill="none" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round" opacity="0.35"/>
    <path d="M100 372 H400" stroke="${primaryDeep}" stroke-width="8" stroke-linecap="round" opacity="0.5"/>
    <rect x="228" y="196" width="44" height="14" rx="7" fill="${primaryDeep}"/>
    <circle cx="250" cy="180" r="22" fill="${primary}"/>
    <circle cx="243" cy="173" r="7" fill="#FFFFFF" opacity="0.45"/>
    ${sparkle(418, 150, 26, amber)}
    ${sparkle(96, 190, 16, primary)}
    ${sparkle(380, 88, 12, primaryPale)}`,
  ),
};

/** Pendant lamps over laid tables, in front of arched windows onto the town at night. */
function restaurant(): string {
  const W = 1080;
  const H = 1920;
  // An opening 260 wide whose half circle starts at 560 and peaks at 430, where the upright bar
  // also begins. For x = 180 it spans 50 to 310.
  const arch = (x: number) => `M${x - 130} 1130 V560 A130 130 0 0 1 ${x + 130} 560 V1130 Z`;
  // Rows are offset from the window's centre, roof height and width. They join up from -130 to 94
  // + 36 = 130, filling the opening exactly without a clip path, and the height of 1130 - top
  // stands them all on the sill.
  const skyline = (x: number) =>
    [
      [-130, 980, 70],
      [-60, 930, 50],
      [-10, 1010, 60],
      [50, 900, 44],
      [94, 960, 36],
    ]
      .map(
        ([dx = 0, top = 0, w = 0]) =>
          `<rect x="${x + dx}" y="${top}" width="${w}" height="${1130 - top}" fill="#22234A"/>`,
      )
      .join('');
  // Offset from the window's centre and y. Each lies within one of the skyline's buildings, so
  // moving a roof or wall there means checking these too.
  const litWindows = [
    [-112, 1000],
    [-44, 950],
    [-44, 1010],
    [10, 1040],
    [64, 925],
    [64, 985],
    [104, 990],
  ];
  // Later shapes cover earlier ones: night sky, buildings, lights, then bars and frame. The filter
  // varies the lights: the outer windows (n = 0 and 2) take entries 0, 2, 4 and 6, the middle one
  // 1, 3 and 5.
  const windows = [180, 540, 900]
    .map(
      (x, n) => `<path d="${arch(x)}" fill="#2A2B55"/>
      ${skyline(x)}
      ${litWindows
        .filter((_, i) => (i + n) % 2 === 0)
        .map(
          ([dx = 0, y = 0]) =>
            `<rect x="${x + dx}" y="${y}" width="12" height="16" fill="#F3E3B5" opacity="0.85"/>`,
        )
        .join('')}
      <path d="M${x} 430 V1130 M${x - 130} 800 H${x + 130}" stroke="#4C4D94" stroke-width="10"/>
      <path d="${arch(x)}" fill="none" stroke="#4C4D94" stroke-width="14"/>`,
    )
    .join('');
  // Positions on the whole canvas, three to a window. They are painted over the finished windows,
  // so they have to keep clear of the bars and stay above the highest roof at 900.
  const stars = [
    [110, 620],
    [238, 700],
    [200, 870],
    [470, 580],
    [610, 690],
    [590, 860],
    [850, 640],
    [980, 720],
    [830, 870],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="#FFFFFF" opacity="0.75"/>`)
    .join('');
  // The crescent is a pale disc partly covered by a second one in the windows' sky colour, so that
  // fill must change together with the sky.
  const moon =
    '<circle cx="966" cy="540" r="30" fill="#F3E3B5"/><circle cx="980" cy="532" r="26" fill="#2A2B55"/>';
  // Each pair is the centre and the top of the shade. The shade is 80 high, and the faint beam
  // starts at its lower rim, widening from 140 to 460 by y = 1480.
  const lamps = [
    [270, 440],
    [540, 520],
    [810, 440],
  ]
    .map(
      ([
        x = 0,
        y = 0,
      ]) => `<path d="M${x - 70} ${y + 80} L${x - 230} 1480 Q${x} 1560 ${x + 230} 1480 L${x + 70} ${y + 80} Z" fill="#FFE7A8" opacity="0.1"/>
      <path d="M${x} 0 V${y}" stroke="#1F2044" stroke-width="6"/>
      <path d="M${x - 80} ${y + 80} L${x - 34} ${y} H${x + 34} L${x + 80} ${y + 80} Z" fill="${amber}"/>
      <ellipse cx="${x}" cy="${y + 80}" rx="80" ry="14" fill="#FFE7A8"/>`,
    )
    .join('');
  const glass = (x: number) =>
    `<path d="M${x} -8 V-40 M${x - 18} -92 Q${x} -30 ${x + 18} -92" fill="none" stroke="#E8EAF6" stroke-width="6" stroke-linecap="round"/>`;
  // Four scallops from (-245, 220) to (245, 220). It only continues a path, so the pen must
  // already be at the left end.
  const hem = 'Q-184 244 -122 222 Q-61 244 0 222 Q61 244 122 222 Q184 244 245 220';
  // Drawn around the centre of the table top, which lands on (x, y); scaling applies to stroke
  // widths as well. The chairs come first so that the cloth hides their inner edges. At (540,
  // 1640) and scale 1.05 the cloth's corners reach y = 1871, still inside the 1920 canvas.
  const table = (x: number, y: number, scale: number) => `<g transform="translate(${x} ${y}) scale(${scale})">
      <rect x="-262" y="-96" width="72" height="200" rx="32" fill="#2E2F5E"/>
      <rect x="190" y="-96" width="72" height="200" rx="32" fill="#2E2F5E"/>
      <path d="M-220 0 L-245 220 ${hem} L220 0 Z" fill="#E6E8F0"/>
      <path d="M-220 0 L-238 160 Q-120 190 0 170 Q120 190 238 160 L220 0 Z" fill="#F6F7F9"/>
      <ellipse cx="0" cy="0" rx="220" ry="46" fill="#FFFFFF"/>
      <ellipse cx="-90" cy="-2" rx="50" ry="13" fill="${primaryPale}"/>
      <ellipse cx="90" cy="4" rx="50" ry="13" fill="${primaryPale}"/>
      <path d="M-10 -10 V-64" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round"/>
      <path d="M-10 -74 q-10 -20 0 -34 q10 14 0 34Z" fill="${amber}"/>
      ${glass(-150)}${glass(40)}
    </g>`;
  // The gaps grow from 70 to 170 towards the bottom, which makes the floor seem to come nearer.
  const boards = [1230, 1300, 1390, 1500, 1640, 1810]
    .map((y) => `<rect y="${y}" width="${W}" height="6" fill="#5A3E31"/>`)
    .join('');
  // The order is the depth. The strip at 1130 hides the lower half of the window frames' bottom
  // stroke, and the lamps' translucent beams tint wall and floor but not the tables, which are
  // painted after them.
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#393A6F"/><stop offset="0.6" stop-color="#6E5A8E"/><stop offset="1" stop-color="#B9836A"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="1130" fill="url(#wall)"/>
    ${windows}${stars}${moon}
    <rect y="1130" width="${W}" height="40" fill="#2E2F5E"/>
    <rect y="1170" width="${W}" height="${H - 1170}" fill="#5F4234"/>
    ${boards}
    ${lamps}
    ${table(250, 1330, 0.62)}
    ${table(830, 1330, 0.62)}
    ${table(540, 1640, 1.05)}`,
  );
}

const bienvenida: Picture = {
  file: 'Bienvenida.png',
  width: 1080,
  height: 1920,
  transparent: false,
  svg: restaurant(),
};

/** A neutral waiter: a plain head over a dark jacket, white shirt and bow tie. */
const waiter: Picture = {
  file: 'as.png',
  width: 256,
  height: 256,
  transparent: false,
  svg: svg(
    256,
    256,
    `<rect width="256" height="256" fill="${drawer}"/>
    <path d="M36 256 C36 186 78 160 128 160 C178 160 220 186 220 256 Z" fill="${primaryDeep}"/>
    <path d="M100 164 L128 222 L156 164 C146 160 138 158 128 158 C118 158 110 160 100 164 Z" fill="#FFFFFF"/>
    <path d="M108 176 L128 188 L148 176 L148 200 L128 188 L108 200 Z" fill="${primary}"/>
    <circle cx="128" cy="188" r="6" fill="${primaryDark}"/>
    <rect x="112" y="132" width="32" height="34" rx="12" fill="#C9CAE0"/>
    <circle cx="128" cy="102" r="46" fill="#D5D6EA"/>
    <path d="M82 100 C82 66 104 52 128 52 C152 52 174 66 174 100 C160 84 146 78 128 78 C110 78 96 84 82 100 Z" fill="${primaryDark}"/>`,
  ),
};

/** A picture-frame outline, crossed out, on pale grey. */
const noImage: Picture = {
  file: 'noImage.png',
  width: 400,
  height: 400,
  transparent: false,
  svg: svg(
    400,
    400,
    `<rect width="400" height="400" fill="${drawer}"/>
    <rect x="100" y="116" width="200" height="168" rx="18" fill="none" stroke="#A9B0BC" stroke-width="14"/>
    <circle cx="248" cy="164" r="18" fill="#A9B0BC"/>
    <path d="M114 262 L170 196 L210 240 L236 214 L288 268 Z" fill="#A9B0BC"/>
    <path d="M92 92 L308 308" stroke="${drawer}" stroke-width="30" stroke-linecap="round"/>
    <path d="M92 92 L308 308" stroke="#A9B0BC" stroke-width="14" stroke-linecap="round"/>`,
  ),
};

export const pictures: readonly Picture[] = [splash, bienvenida, waiter, noImage];
