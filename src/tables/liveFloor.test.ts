/*
 * Drives a live floor by hand, without real time. The helper gives it an `every` that only stores
 * the tick callback and a `refresh` that stays pending until a test calls its stored resolver, so
 * each test decides when ticks come and when a refresh ends.
 */
import { describe, expect, it } from 'vitest';
import { LiveFloor } from './liveFloor';

function floor(watching: { value: boolean }) {
  const ticks: (() => void)[] = [];
  const refreshes: (() => void)[] = [];
  let stopped = false;
  const live = new LiveFloor({
    everyMs: 10_000,
    refresh: () => new Promise<void>((resolve) => refreshes.push(resolve)),
    watching: () => watching.value,
    every: (ms, run) => {
      expect(ms).toBe(10_000);
      ticks.push(run);
      return () => {
        stopped = true;
      };
    },
  });
  return { live, tick: () => ticks.forEach((run) => run()), refreshes, stopped: () => stopped };
}

describe('the live floor', () => {
  it('refreshes on a tick only while the grid is watched, one refresh at a time', async () => {
    const watching = { value: false };
    const { live, tick, refreshes, stopped } = floor(watching);
    const stop = live.start();
    tick();
    expect(refreshes).toHaveLength(0);

    watching.value = true;
    tick();
    tick();
    // The first tick's refresh is still pending, so the second tick and this call join it: three
    // asks, one entry in `refreshes`.
    const back = live.refreshNow();
    expect(refreshes).toHaveLength(1);
    refreshes[0]?.();
    await back;
    tick();
    expect(refreshes).toHaveLength(2);

    stop();
    expect(stopped()).toBe(true);
  });

  it('a refresh asked for while one runs completes when that one ends', async () => {
    const { live, refreshes } = floor({ value: true });
    void live.refreshNow();
    let ended = false;
    const second = live.refreshNow().then(() => {
      ended = true;
    });
    // One microtask turn would let an already resolved promise set `ended`, so false afterwards
    // means the second call is really waiting.
    await Promise.resolve();
    expect(ended).toBe(false);
    refreshes[0]?.();
    await second;
    expect(ended).toBe(true);
  });
});
