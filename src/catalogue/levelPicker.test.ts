/*
 * Checks stepOf on six entries: the arrows wrap at both ends, -1 steps down to the first, and Tab
 * gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { stepOf } from './LevelPicker';

describe('the level menu keys', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 5, 0],
    ['ArrowUp', 0, 5],
    ['ArrowUp', 3, 2],
    ['ArrowDown', -1, 0],
    ['Home', 4, 0],
    ['End', 1, 5],
    ['Tab', 2, undefined],
  ] as const)('%s from entry %i goes to %j of 6', (key, at, next) => {
    expect(stepOf(key, at, 6)).toBe(next);
  });
});
