import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { forEachInSlices, mergeInSlices, SlicedWork, sortInSlices } from './slicedWork';

const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;

describe('sliced work', () => {
  it('sorts exactly as the stable sort does, ties in their first order, whatever the length', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 0, max: 20 }), { maxLength: 1500 }), async (keys) => {
        const items = keys.map((key, position) => ({ key, position }));
        const sorted = await sortInSlices(items, byKey, new SlicedWork(0, () => Promise.resolve()));
        expect(sorted).toEqual([...items].sort(byKey));
      }),
      { numRuns: 40 },
    );
  });

  it('merges two ordered lists, the left one first on a tie', async () => {
    const left = [1, 3, 3, 7].map((key) => ({ key, side: 'left' }));
    const right = [0, 3, 8].map((key) => ({ key, side: 'right' }));
    const merged = await mergeInSlices(left, right, byKey, new SlicedWork());
    expect(merged.map(({ key, side }) => `${key}${side[0] ?? ''}`)).toEqual([
      '0r',
      '1l',
      '3l',
      '3l',
      '3r',
      '7l',
      '8r',
    ]);
  });

  it('visits every item once, in order, across its pauses', async () => {
    let pauses = 0;
    const visited: number[] = [];
    const items = Array.from({ length: 1000 }, (_, i) => i);
    await forEachInSlices(
      items,
      (item) => visited.push(item),
      new SlicedWork(0, () => {
        pauses += 1;
        return Promise.resolve();
      }),
    );
    expect(visited).toEqual(items);
    expect(pauses).toBeGreaterThan(2);
  });

  it('gives the page its turn once a slice has run its time, and not before', async () => {
    let pauses = 0;
    const pause = () => {
      pauses += 1;
      return Promise.resolve();
    };
    const patient = new SlicedWork(60_000, pause);
    await patient.due();
    expect(pauses).toBe(0);
    const eager = new SlicedWork(0, pause);
    await sortInSlices(
      Array.from({ length: 2000 }, (_, key) => ({ key: -key })),
      byKey,
      eager,
    );
    expect(pauses).toBeGreaterThan(8);
  });
});
