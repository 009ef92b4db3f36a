/*
 * Checks the catalogue grid's colour, column and level helpers against tables of inputs and
 * expected results, with no store or server.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns, productTileColour, shownCourseLevel } from './catalogueTiles';

/**
 * Alpha comes first, so an expected row reads in the order of an eight-digit text.
 */
const channels = (text: string) => {
  const colour = productTileColour(text);
  return [colour.alpha, colour.red, colour.green, colour.blue];
};

describe('productTileColour', () => {
  // "#12345" is stored with six characters, so it becomes "ff12345" and is read as 0x0FF12345:
  // alpha 0x0f, red 0xf1.
  it.each([
    ['#1A2B3C', [0xff, 0x1a, 0x2b, 0x3c]],
    ['1A2B3C', [0xff, 0x1a, 0x2b, 0x3c]],
    ['#801A2B3C', [0x80, 0x1a, 0x2b, 0x3c]],
    ['801A2B3C', [0x80, 0x1a, 0x2b, 0x3c]],
    // Only the first "#" goes; the length that decides is the stored one.
    ['#12345', [0x0f, 0xf1, 0x23, 0x45]],
    ['', [0x1f, 0, 0, 0]],
    ['#GG0000', [0x1f, 0, 0, 0]],
    ['#1A#2B3C', [0x1f, 0, 0, 0]],
    ['#1A2B3C4D5E', [0x1f, 0, 0, 0]],
  ])('%j gives the channels %j', (text, expected) => {
    expect(channels(text)).toEqual(expected);
  });
});

describe('gridColumns', () => {
  // 1000 / 240 floors to 4; 230 / 240 floors to 0 and is raised to 1; a square counts as upright.
  it.each([
    [412, 915, 3],
    [800, 800, 3],
    [1000, 600, 4],
    [915, 412, 3],
    [1280, 800, 5],
    [230, 200, 1],
  ])('%i × %i has %i columns', (width, height, columns) => {
    expect(gridColumns(width, height)).toBe(columns);
  });
});

describe('shownCourseLevel', () => {
  it.each([
    [0, undefined],
    [1, 1],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, undefined],
    [-1, undefined],
    [2.5, undefined],
  ])('level %d shows the number %s', (level, shown) => {
    expect(shownCourseLevel(level)).toBe(shown);
  });
});
