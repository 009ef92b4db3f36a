import { describe, expect, it } from 'vitest';
import { RowSlots } from './gridSlots';

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe('RowSlots', () => {
  it.each([
    { name: 'scrolled down a row', before: range(0, 6), after: range(1, 7) },
    { name: 'scrolled down two rows', before: range(10, 16), after: range(12, 18) },
    { name: 'scrolled up a row', before: range(10, 16), after: range(9, 15) },
    { name: 'a new search from the top', before: range(30, 36), after: range(0, 6) },
    { name: 'one row fewer at the top', before: range(0, 7), after: range(0, 6) },
    { name: 'one row more', before: range(4, 10), after: range(3, 10) },
  ])('$name: staying rows keep their place, new ones reuse the places left', ({ before, after }) => {
    const slots = new RowSlots();
    const first = slots.assign(before);
    const placed = new Map(before.map((index, at) => [index, first[at]]));
    const now = slots.assign(after);
    const placeOf = new Map(after.map((index, at) => [index, now[at]]));

    expect(new Set(now).size).toBe(after.length);
    for (const [index, slot] of placeOf) if (placed.has(index)) expect(slot).toBe(placed.get(index));
    // No more places than the larger of the two windows: every new row took a place that was left.
    expect(Math.max(...now)).toBeLessThan(Math.max(before.length, after.length));
    expect(slots.assign(after)).toEqual(now);
  });

  it('starts with no rows and comes back to none', () => {
    const slots = new RowSlots();
    expect(slots.assign([])).toEqual([]);
    expect(slots.assign(range(0, 3))).toEqual([0, 1, 2]);
    expect(slots.assign([])).toEqual([]);
  });
});
