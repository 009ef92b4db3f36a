/*
 * Pins the swipe rules by example: when a move counts as a swipe, what a release does, and which
 * side a direction picks.
 */
import { describe, expect, it } from 'vitest';
import { releaseOf, sideOf, swipeIntent } from './lineSwipe';

describe('the line swipe', () => {
  it.each([
    [4, 3, undefined],
    [12, 3, true],
    [-12, 3, true],
    [12, 14, false],
    [3, -11, false],
  ])('a move of (%d, %d) is a swipe: %s', (dx, dy, intent) => {
    expect(swipeIntent(dx, dy)).toBe(intent);
  });

  // Both limits are inclusive: 200 is exactly half of 400 and -96 is exactly OPEN_PX out.
  it.each([
    [200, 400, 'full'],
    [-220, 400, 'full'],
    [120, 400, 'open'],
    [-96, 400, 'open'],
    [60, 400, 'close'],
    [-20, 400, 'close'],
  ] as const)('released at %d on a card %d wide: %s', (dx, width, outcome) => {
    expect(releaseOf(dx, width)).toBe(outcome);
  });

  it('parks from the start edge and removes from the end edge', () => {
    expect(sideOf(150)).toBe('park');
    expect(sideOf(-150)).toBe('delete');
  });
});
