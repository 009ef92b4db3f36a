/*
 * Pins down how `colourFromHex` reads a text and how `primarySwatch` derives its ten shades from
 * it. Results are compared channel by channel in the order alpha, red, green, blue, so a swapped
 * byte shows up as well as a wrong sum. Refused texts fall into two groups, each with its own
 * error class: missing ones, and given ones that are no hexadecimal number of at most eight
 * digits.
 */
import { describe, expect, it } from 'vitest';
import type { SwatchKey } from './colours';
import { ColourArgumentError, ColourFormatError, colourFromHex, primarySwatch, swatchKeys } from './colours';

describe('colourFromHex', () => {
  it.each([
    ['#ECF0F3', 255, 236, 240, 243],
    ['ECF0F3', 255, 236, 240, 243],
    ['ecf0f3', 255, 236, 240, 243],
    ['80ECF0F3', 128, 236, 240, 243],
    ['#80ECF0F3', 128, 236, 240, 243],
    ['#F4#43#36', 255, 244, 67, 54],
    ['FF5F60B9', 255, 95, 96, 185],
    // Not six digits, so no opacity is added: the number is read as it stands.
    ['FFF', 0, 0, 15, 255],
    ['00000000', 0, 0, 0, 0],
  ])('%s reads as alpha %i, rgb(%i, %i, %i)', (text, alpha, red, green, blue) => {
    const colour = colourFromHex(text);
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([alpha, red, green, blue]);
  });

  it('gives the same opaque colour with or without "#", and about half opacity behind 80', () => {
    expect(colourFromHex('#ECF0F3')).toEqual(colourFromHex('ECF0F3'));
    expect(colourFromHex('#ECF0F3').toCss()).toBe('rgba(236, 240, 243, 1)');
    // 0x80 is 128, and 128 / 255 = 0.50196, so the check allows for half not being exact; `toCss`
    // rounds the same value to three decimals.
    expect(colourFromHex('80ECF0F3').opacity).toBeCloseTo(0.5, 2);
    expect(colourFromHex('80ECF0F3').toCss()).toBe('rgba(236, 240, 243, 0.502)');
  });

  it.each([[undefined], [null], [''], ['null']])(
    'refuses the empty text %j with an argument error',
    (text) => {
      expect(() => colourFromHex(text)).toThrow(ColourArgumentError);
      // The pattern is anchored at both ends, so the space that closes the message is part of what
      // is checked.
      expect(() => colourFromHex(text)).toThrow(/^Can not parse provided hex $/);
    },
  );

  // `parseInt` alone would take several of these: it skips the leading space, accepts the minus
  // and "0x", and reads all ten digits of "1FF5F60B9A", whose top bits the shifts would then lose.
  // "#" and "###" are not empty when given, but nothing is left once each "#" is dropped, so they
  // count as format errors.
  it.each([['#GGHHII'], ['zz'], ['#'], ['###'], ['1FF5F60B9A'], [' ECF0F3'], ['-ECF0F3'], ['0x5F60B9']])(
    'refuses %j with a format error naming the text',
    (text) => {
      expect(() => colourFromHex(text)).toThrow(ColourFormatError);
      expect(() => colourFromHex(text)).toThrow(text);
    },
  );

  it('writes the colour back as hex without its opacity', () => {
    expect(colourFromHex('805f60b9').toHex()).toBe('#5F60B9');
  });
});

describe('primarySwatch', () => {
  const rgb = (hex: string, key: SwatchKey) => {
    const c = primarySwatch(hex)[key];
    return [c.alpha, c.red, c.green, c.blue];
  };

  it.each([
    // 0.5 is the colour itself.
    ['#5F60B9', 500, [255, 95, 96, 185]],
    // d = 0.4: 95 + 160 × 0.4, 96 + 159 × 0.4 = 159.6, 185 + 70 × 0.4.
    ['#5F60B9', 100, [255, 159, 160, 213]],
    // d = 0.45: 96 + 159 × 0.45 = 167.55, 185 + 70 × 0.45 = 216.5 (halves round up).
    ['#5F60B9', 50, [255, 167, 168, 217]],
    // d = -0.2: 0.8 of each channel, 76.8 rounds to 77.
    ['#5F60B9', 700, [255, 76, 77, 148]],
    // d = -0.4: 0.6 of each channel.
    ['#5F60B9', 900, [255, 57, 58, 111]],
    // Black only lightens: 255 × 0.45 = 114.75; white only darkens: 255 × 0.6.
    ['#000000', 50, [255, 115, 115, 115]],
    ['#000000', 900, [255, 0, 0, 0]],
    ['#FFFFFF', 900, [255, 153, 153, 153]],
    ['#FFFFFF', 50, [255, 255, 255, 255]],
    // A translucent colour gives opaque shades.
    ['80000000', 500, [255, 0, 0, 0]],
  ] as const)('%s shade %i is %j', (hex, key, expected) => {
    expect(rgb(hex, key)).toEqual(expected);
  });

  it('has the ten keys from 50 to 900, darkening step by step', () => {
    const swatch = primarySwatch('#5F60B9');
    // Number-like keys are listed in ascending order whatever order they were written in, so this
    // checks which keys exist, not how the object was built.
    expect(Object.keys(swatch).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    const reds = swatchKeys.map((k) => swatch[k].red);
    // `sort` works in place, hence the copy. Equal neighbours would pass too: the check is that
    // red never rises from one key to the next.
    expect(reds).toEqual([...reds].sort((a, b) => b - a));
  });
});
