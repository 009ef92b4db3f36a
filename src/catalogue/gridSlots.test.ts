/*
 * Checks how RowSlots hands out places as the window of drawn rows moves, and in what order place
 * returns them. The tests feed one instance successive windows, because an answer depends on the
 * places left by the call before. The first tests use assign alone; the nested ones go through
 * place, which calls assign and then orders the rows by whether the grid is scrolling.
 */
import { describe, expect, it } from 'vitest';
import { RowSlots } from './gridSlots';

/**
 * The end is left out: range(0, 6) gives 0 to 5.
 */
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
    // Places come back in the order of the indices, so a position finds the row's place. For rows
    // 10 to 15 and then 12 to 17, first is 0 to 5 and now is 2, 3, 4, 5, 0, 1.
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

  describe('the order of the elements in the page', () => {
    const indicesOf = (rows: readonly { index: number }[]) => rows.map((row) => row.index);
    const slotsOf = (rows: readonly { slot: number }[]) => rows.map((row) => row.slot);

    it.each([
      { name: 'down a row', before: range(0, 6), after: range(1, 7) },
      { name: 'down two rows', before: range(10, 16), after: range(12, 18) },
      { name: 'up a row', before: range(10, 16), after: range(9, 15) },
      { name: 'down a row into a window one row larger', before: range(0, 6), after: range(1, 8) },
      { name: 'up into a window one row smaller', before: range(10, 16), after: range(9, 14) },
    ])(
      'scrolling $name: every element stays where it stood, a reused one takes the spot of the row it was',
      ({ before, after }) => {
        const slots = new RowSlots();
        const atRest = slotsOf(slots.place(before, false));
        const scrolled = slots.place(after, true);

        // The sort works on the new array that map made, so scrolled keeps its element order for
        // the checks below.
        expect(indicesOf(scrolled).sort((a, b) => a - b)).toEqual(after);
        // The places still drawn stand in the order they stood in, none moved among the others.
        const stillDrawn = atRest.filter((slot) => slotsOf(scrolled).includes(slot));
        // A place not drawn before comes after these: from rows 0–5 to 1–7, row 6 takes place 0
        // and row 7 gets the new place 6, at the end.
        expect(slotsOf(scrolled).slice(0, stillDrawn.length)).toEqual(stillDrawn);
      },
    );

    it('goes back to screen order once the grid is at rest, with the same places', () => {
      const slots = new RowSlots();
      slots.place(range(0, 6), false);
      const scrolled = slots.place(range(2, 8), true);
      // Rows 6 and 7 took places 0 and 1, so the elements read 6, 7, 2, 3, 4, 5.
      expect(indicesOf(scrolled)).not.toEqual(range(2, 8));

      const rested = slots.place(range(2, 8), false);
      expect(indicesOf(rested)).toEqual(range(2, 8));
      const slotOf = new Map(scrolled.map((row) => [row.index, row.slot]));
      for (const row of rested) expect(row.slot).toBe(slotOf.get(row.index));
    });

    it('moves no element all along a scroll, nor when the next one starts from rest', () => {
      const slots = new RowSlots();
      const atRest = slotsOf(slots.place(range(0, 6), false));
      // Each step frees one place and the incoming row takes it, so the order has nothing to drop
      // or append.
      for (let top = 1; top <= 20; top++)
        expect(slotsOf(slots.place(range(top, top + 6), true))).toEqual(atRest);

      // Resting at rows 20 to 25 reorders the places to 2, 3, 4, 5, 0, 1, and the next scroll must
      // hold that order.
      const rested = slotsOf(slots.place(range(20, 26), false));
      expect(slotsOf(slots.place(range(21, 27), true))).toEqual(rested);
    });
  });
});
