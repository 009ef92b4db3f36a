/*
 * Checks when a draft asked for with `keepSoon` is built and when it reaches the store. The writes
 * to the device store are counted, and the page's leaving is fired by hand through collected
 * listeners. Memory changes as soon as a draft is built, while the store follows through a queue,
 * so the tests wait before they read stored rows.
 */
import { describe, expect, it } from 'vitest';
import type { PageExitPort } from '../../app/platform/ports';
import type { OrderDraft } from '../../store/entities/orderDraft';
import { deviceStore } from '../testing/deviceDraftStore';
import { OrderDrafts } from './orderDrafts';

/** A draft of table 2 whose only trace of the change is its guests. */
const draftWith = (pax: number): Omit<OrderDraft, 'scope'> => ({
  table: 2,
  tableName: 'Mesa 2',
  waiter: 1,
  lines: [],
  pax,
  modified: true,
  saveSent: false,
  base: { est: 1, pax: 0, mod_tim: '', lines: [] },
  written: '2026-05-02T12:00:00.000Z',
});

/** A store that counts its writes, and the page's leaving as the test fires it. */
async function keptDrafts() {
  const device = deviceStore();
  let saves = 0;
  const store = {
    ...device.store,
    saveDraft: (draft: OrderDraft) => {
      saves += 1;
      return device.store.saveDraft(draft);
    },
  };
  const drafts = new OrderDrafts(store, 'pos-a/001', 1);
  await drafts.loaded;
  const leaving = { hidden: new Set<() => void>(), closed: new Set<() => void>() };
  const exit: PageExitPort = {
    onExit: (listener) => (leaving.closed.add(listener), () => leaving.closed.delete(listener)),
    onHidden: (listener) => (leaving.hidden.add(listener), () => leaving.hidden.delete(listener)),
  };
  drafts.writeSoonOnesOnLeaving(exit);
  const storedPax = () => [...device.rows.values()].map((row) => row.pax);
  return { drafts, leaving, storedPax, saves: () => saves };
}

/**
 * Longer than the 100 ms limit on waiting for a frame, so the draft is written even if none is
 * drawn.
 */
const aMoment = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('a draft kept soon', () => {
  it('is written once its frame has passed, once for all the changes of that frame, the last one', async () => {
    const { drafts, storedPax, saves } = await keptDrafts();
    // Each call replaces the table's earlier build, so only the one with 4 guests is run.
    for (const pax of [2, 3, 4]) drafts.keepSoon(2, () => draftWith(pax));
    // Nothing is copied or written in the change's own task.
    expect(drafts.draftOf(2)).toBeUndefined();

    await aMoment();
    expect(saves()).toBe(1);
    expect(storedPax()).toEqual([4]);
    expect(drafts.draftOf(2)?.pax).toBe(4);
  });

  it.each(['hidden', 'closed', 'ended'] as const)(
    'is kept at once when the page or session is %s',
    async (how) => {
      const { drafts, leaving, storedPax } = await keptDrafts();
      drafts.keepSoon(2, () => draftWith(3));

      if (how === 'ended') drafts.dispose();
      else for (const listener of leaving[how]) listener();
      // Memory is read before any await: the draft must be built inside the listener or `dispose`
      // itself, as a page going away may get no later turn.
      expect(drafts.draftOf(2)?.pax).toBe(3);
      await drafts.settled();
      expect(storedPax()).toEqual([3]);
    },
  );

  it('is never written when the draft is dropped before its frame', async () => {
    const { drafts, storedPax, saves } = await keptDrafts();
    drafts.keep(draftWith(2));
    drafts.keepSoon(2, () => draftWith(3));
    drafts.drop(2);

    await aMoment();
    // The one save is that of `keep`; the delete queued after it empties the store, and the build
    // with 3 guests was dropped before it ran.
    expect(saves()).toBe(1);
    expect(storedPax()).toEqual([]);
  });
});
