/*
 * Checks that writes given to `whenOpen` wait for somebody else to call `store()`, then run one at
 * a time in the order asked. The opener passed in is a plain function, so a test can count its
 * calls or make it fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreOpening } from './storeOpening';
import type { StoreService } from './storeService';
import { openTestStore } from './storeTestKit';

let openedStore: StoreService;

beforeEach(async () => {
  openedStore = (await openTestStore()).store;
});

describe('StoreOpening.whenOpen', () => {
  it('waits, without opening the store, until someone opens it; then writes in the order asked', async () => {
    let opened = 0;
    const opening = new StoreOpening(() => {
      opened += 1;
      return Promise.resolve(openedStore);
    });
    const done: string[] = [];
    const first = opening.whenOpen(async (store) => {
      expect(store).toBe(openedStore);
      // The pause makes the first write the slowest: if the writes ran side by side, 'third' would
      // be recorded before 'first'.
      await new Promise((resolve) => setTimeout(resolve, 5));
      done.push('first');
    });
    // Its own caller gets the rejection, but the queue swallows it, so the third write still runs.
    const failing = opening.whenOpen(() => Promise.reject(new Error('disk full')));
    const third = opening.whenOpen(() => Promise.resolve(done.push('third')));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toBe(0);
    expect(done).toEqual([]);

    await opening.store();
    await first;
    await expect(failing).rejects.toThrow('disk full');
    await third;
    expect(done).toEqual(['first', 'third']);
    expect(opened).toBe(1);
  });

  // The queued write never runs its function here; it rejects with the opener's own error.
  it('fails a waiting write with the reason the store could not be opened', async () => {
    const opening = new StoreOpening(() => Promise.reject(new Error('no IndexedDB')));
    const write = opening.whenOpen(() => Promise.resolve());
    await expect(opening.store()).rejects.toThrow('no IndexedDB');
    await expect(write).rejects.toThrow('no IndexedDB');
  });
});
