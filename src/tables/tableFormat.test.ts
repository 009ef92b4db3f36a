/*
 * Pins down the pure functions that turn a table's state, occupation time and date text into what
 * the grid and cards show. The tables of cases favour the edges: states outside 0 to 4, times in
 * the future and texts that are no date.
 */
import { describe, expect, it } from 'vitest';
import { occupationText, openTableTime, stateName, tileColour, tileTextColour } from './tableFormat';

describe('tileColour', () => {
  // Below 1 is free, and 7 has no entry in the colour list, so it falls back to the occupied red.
  // NaN must count as free before the lookup, or it would get that red too.
  it.each([
    [0, '#ECF0F3'],
    [1, '#D93C30'],
    [2, '#795548'],
    [3, '#6D4C41'],
    [4, '#FFEB3B'],
    [-1, '#ECF0F3'],
    [7, '#D93C30'],
    [Number.NaN, '#ECF0F3'],
  ])('state %d is %s', (est, colour) => {
    expect(tileColour(est)).toBe(colour);
  });

  it.each([
    [0, '#212121'],
    [4, '#212121'],
    [1, '#FFFFFF'],
    [3, '#FFFFFF'],
  ])('state %d has text %s, readable on its tile', (est, colour) => {
    expect(tileTextColour(est)).toBe(colour);
  });
});

describe('occupationText', () => {
  const now = new Date(2024, 2, 5, 16, 0, 30);
  const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

  // The free rows carry 125 minutes to show that the state wins over the time. 125 gives 2 hours
  // and 5 left over, 59.9 is cut to 59, hours run past 23 without turning into days, and -30 is
  // raised to 0.
  it.each([
    ['free', 0, minutesAgo(125), 'Libre'],
    ['below free', -2, minutesAgo(125), 'Libre'],
    ['125 minutes', 2, minutesAgo(125), '2h 5m'],
    ['59 minutes', 1, minutesAgo(59), '0h 59m'],
    ['65 minutes', 1, minutesAgo(65), '1h 5m'],
    ['59.9 minutes (whole minutes only)', 3, minutesAgo(59.9), '0h 59m'],
    ['a day', 4, minutesAgo(24 * 60), '24h 0m'],
    ['in the future', 1, minutesAgo(-30), '0h 0m'],
  ])('%s', (_, est, occupiedAt, text) => {
    expect(occupationText(est, occupiedAt, now)).toBe(text);
  });
});

describe('openTableTime', () => {
  // Seconds are dropped, not rounded, and a date alone reads as midnight. 30 February gives
  // nothing, although a plain `Date` would roll it over into March.
  it.each([
    ['2024-03-05 14:15:00', '05-03-2024 14:15'],
    ['2024-03-05T09:07:59', '05-03-2024 09:07'],
    ['2024-12-31 00:05:00', '31-12-2024 00:05'],
    ['2024-12-31 12:30:00', '31-12-2024 12:30'],
    ['2024-12-31 23:59:59', '31-12-2024 23:59'],
    ['2024-03-05', '05-03-2024 00:00'],
    ['', ''],
    ['ayer', ''],
    ['2024-02-30 10:00:00', ''],
  ])('%j reads %j', (text, shown) => {
    expect(openTableTime(text)).toBe(shown);
  });
});

describe('stateName', () => {
  it.each([
    [0, 'Libre'],
    [-1, 'Libre'],
    [1, 'Ocupada'],
    [2, 'Ocupada (estado 2 del TPV)'],
    [3, 'Ocupada (estado 3 del TPV)'],
    [4, 'Ocupada (estado 4 del TPV)'],
    [7, 'Ocupada'],
  ])('state %i is told as %j', (est, name) => {
    expect(stateName(est)).toBe(name);
  });
});
