/** A colour as four 8-bit channels; `alpha` 255 is fully opaque. */
export class Colour {
  constructor(
    readonly alpha: number,
    readonly red: number,
    readonly green: number,
    readonly blue: number,
  ) {}

  /** Opacity from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** CSS text for the colour, e.g. "rgba(236, 240, 243, 1)". */
  toCss(): string {
    const opacity = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${opacity})`;
  }

  /** "#RRGGBB" text; the opacity is left out. */
  toHex(): string {
    return `#${[this.red, this.green, this.blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
}

/** The colour text was missing or empty. */
export class ColourArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** The colour text was given but is not a hexadecimal number. */
export class ColourFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const hexDigits = /^[0-9a-fA-F]{1,8}$/;

/**
 * Reads "#RRGGBB", "RRGGBB" or "AARRGGBB" (any "#" anywhere is dropped). Six digits are opaque; otherwise
 * the top byte is the opacity, so short texts read as mostly transparent, as the number they spell.
 */
export function colourFromHex(text: string | null | undefined): Colour {
  if (text === undefined || text === null || text === '' || text === 'null') {
    throw new ColourArgumentError('Can not parse provided hex ');
  }
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!hexDigits.test(digits)) {
    throw new ColourFormatError(`Colour text "${text}" is not a hexadecimal number of at most 8 digits`);
  }
  const value = Number.parseInt(digits, 16);
  return new Colour((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

export const swatchKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchKey = (typeof swatchKeys)[number];
export type Swatch = Readonly<Record<SwatchKey, Colour>>;

/**
 * The ten shades of a colour, keyed by strength × 1000: strength 0.5 is the colour itself, lower strengths
 * move it towards white, higher ones towards black.
 */
export function primarySwatch(hex: string): Swatch {
  const base = colourFromHex(hex);
  const shade = (key: SwatchKey): Colour => {
    const d = 0.5 - key / 1000;
    const move = (channel: number): number => Math.round(channel + (d < 0 ? channel : 255 - channel) * d);
    return new Colour(255, move(base.red), move(base.green), move(base.blue));
  };
  return {
    50: shade(50),
    100: shade(100),
    200: shade(200),
    300: shade(300),
    400: shade(400),
    500: shade(500),
    600: shade(600),
    700: shade(700),
    800: shade(800),
    900: shade(900),
  };
}
