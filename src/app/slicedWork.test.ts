/*
 * Tests sorting, merging and visiting lists in slices, and the wait for an idle page. The pause is
 * handed in, so a test can count pauses or make them end at once. A slice time of 0 brings pauses
 * often, while one of 60,000 ms keeps them away. The `whenIdle` tests replace or remove the global
 * idle callback to reach both ways of waiting.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forEachInSlices, mergeInSlices, SlicedWork, sortInSlices, whenIdle } from './slicedWork';

/**
 * Compares the key alone, so items with equal keys tie and their `position` or `side` shows which
 * came first.
 */
const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;

describe('sliced work', () => {
  it('sorts exactly as the stable sort does, ties in their first order, whatever the length', async () => {
    // Only 21 different keys are possible, so ties are plentiful: among 1500 items at least 72
    // share one key.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 0, max: 20 }), { maxLength: 1500 }), async (keys) => {
        const items = keys.map((key, position) => ({ key, position }));
        const sorted = await sortInSlices(items, byKey, new SlicedWork(0, () => Promise.resolve()));
        // The built-in sort is stable, which makes it the model to compare with. It reorders in
        // place, hence the copy.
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
    // Comparing whole lists catches an item skipped or repeated where one slice ends and the next
    // begins.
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
    // The keys run from 0 down to -1999, so the sort has to reverse the entire list.
    await sortInSlices(
      Array.from({ length: 2000 }, (_, key) => ({ key: -key })),
      byKey,
      eager,
    );
    expect(pauses).toBeGreaterThan(8);
  });
});

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Whether `promise` has settled once the tasks already queued have run. */
  async function settledSoon(promise: Promise<void>): Promise<boolean> {
    let settled = false;
    void promise.then(() => (settled = true));
    // A zero timer runs after the promise callbacks already queued. Awaiting `promise` itself
    // would hang whenever it is still pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return settled;
  }

  it('waits for the idle callback, asked with a time-out so a page never idle still gets it', async () => {
    const asked: { callback: () => void; timeout: number | undefined }[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: { timeout?: number }) => {
      // The callback is kept, not run, so the test decides when the page becomes idle.
      asked.push({ callback, timeout: options?.timeout });
      return asked.length;
    });
    const idle = whenIdle(300);
    expect(await settledSoon(idle)).toBe(false);
    expect(asked.map(({ timeout }) => timeout)).toEqual([300]);
    asked[0]?.callback();
    expect(await settledSoon(idle)).toBe(true);
  });

  it('without idle callbacks (Safari) waits for a pause a frame and a tap fit in', async () => {
    vi.useFakeTimers();
    try {
      // Stubbing first makes vitest remember the original, so `unstubAllGlobals` can put it back.
      // The delete is still needed because a property set to `undefined` counts as present for an
      // `in` check.
      if ('requestIdleCallback' in globalThis) vi.stubGlobal('requestIdleCallback', undefined);
      Reflect.deleteProperty(globalThis, 'requestIdleCallback');
      let settled = false;
      void whenIdle(300).then(() => (settled = true));
      // The two steps bound the wait: still pending at 20 ms, over by 60 ms, well short of the 300
      // passed in.
      await vi.advanceTimersByTimeAsync(20);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(40);
      expect(settled).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that later tests do not wait on timers that never
      // advance.
      vi.useRealTimers();
    }
  });
});
