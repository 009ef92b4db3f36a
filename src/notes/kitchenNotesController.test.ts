/*
 * Runs `KitchenNotesController` against the simulator over real HTTP and against a test store. A
 * test can therefore compare what is shown, what is stored and how many downloads were made. One
 * simulator serves the whole suite, while the store is opened anew for each test. Holders made
 * within one test share that store, so a second one finds what the first saved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Simulator } from '../../sim/server';
import { webHttp } from '../app/platform/webHttp';
import { ServerClient } from '../server/serverClient';
import { openTestStore } from '../store/storeTestKit';
import type { TestStore } from '../store/storeTestKit';
import { KitchenNotesController } from './kitchenNotesController';

let sim: Simulator;
let kit: TestStore;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is read from `sim.url` after the
  // start.
  sim = await startSimulator({ host: '127.0.0.104', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(async () => {
  // Tests edit the simulator's notes in place and count requests from zero, so each needs a fresh
  // start.
  sim.reset();
  kit = await openTestStore();
});

function holder(): KitchenNotesController {
  const client = new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, webHttp, {
    timeoutMs: 5000,
  });
  return new KitchenNotesController(client, kit.store);
}

const names = (notes: readonly { name: string }[]): string[] => notes.map((note) => note.name);
const noteRequests = (): number => sim.log.filter((entry) => entry.route === 'notas_coc').length;

describe('loadNotes', () => {
  it('downloads and stores the notes the first time, and lists the stored ones after', async () => {
    const first = holder();
    // True before any load has begun, so a page's first render shows the spinner and not the empty
    // view.
    expect(first.loading.value).toBe(true);
    await first.loadNotes();

    expect(noteRequests()).toBe(1);
    expect(first.loading.value).toBe(false);
    expect(first.notes.value.length).toBe(7);
    expect(names(await kit.store.listNotes())).toEqual(names(first.notes.value));

    // The server now has only "Nueva". The second holder still lists "Marchar segundos" first,
    // which can only come from the store.
    sim.state.notes.splice(0, sim.state.notes.length, { id: 99, name: 'Nueva', mesa: true, es_op: false });
    const second = holder();
    await second.loadNotes();

    expect(noteRequests()).toBe(1);
    expect(second.notes.value[0]?.name).toBe('Marchar segundos');
  });

  it('keeps a pending note when it lists the stored notes', async () => {
    const notes = holder();
    await notes.loadNotes();
    notes.choose(2);

    // This load finds stored notes and leaves `selectedIndex` at 2. The list is emptied and filled
    // again, so the index points to the same note as before.
    await notes.loadNotes();

    expect(notes.pendingNote()?.name).toBe('Sin prisa, están de sobremesa');
  });

  it('with a server that has no notes, leaves the list empty and downloads again next time', async () => {
    sim.state.notes.length = 0;
    const notes = holder();

    await notes.loadNotes();
    // An empty answer saves nothing, so the second load finds an empty store again and makes the
    // second request.
    await notes.loadNotes();

    expect(notes.notes.value).toEqual([]);
    expect(notes.loading.value).toBe(false);
    expect(noteRequests()).toBe(2);
  });
});

describe('refreshNotes', () => {
  it('replaces the stored and shown notes by the server ones and drops a pending note', async () => {
    const notes = holder();
    await notes.loadNotes();
    notes.choose(1);
    sim.state.notes.splice(0, sim.state.notes.length, {
      id: 40,
      name: 'Marchar cafés',
      mesa: true,
      es_op: false,
    });

    await notes.refreshNotes();

    expect(names(notes.notes.value)).toEqual(['Marchar cafés']);
    expect(names(await kit.store.listNotes())).toEqual(['Marchar cafés']);
    expect(notes.selectedIndex).toBe(-1);
    expect(notes.pendingNote()).toBeUndefined();
  });

  it('on a failing download: fails, empties list and store, keeps the index, and the next load downloads', async () => {
    const notes = holder();
    await notes.loadNotes();
    notes.choose(3);
    let notified = 0;
    notes.subscribe(() => (notified += 1));
    // Only one request fails, so the load at the end of the test gets its download.
    sim.setFault('notas_coc', { status: 500, times: 1 });

    await expect(notes.refreshNotes()).rejects.toMatchObject({ kind: 'status', status: 500 });

    expect(notes.notes.value).toEqual([]);
    expect(notes.loading.value).toBe(false);
    // The one notification comes from `settle` on the failure path; `choose(3)` ran before the
    // subscription.
    expect(notified).toBe(1);
    expect(notes.selectedIndex).toBe(3);
    // The store is emptied before the request goes out, so a failed download leaves nothing
    // stored.
    expect(await kit.store.listNotes()).toEqual([]);

    await notes.loadNotes();
    expect(notes.notes.value.length).toBe(7);
  });
});

describe('the pending note', () => {
  // With seven notes the positions run from 0 to 6. -1 is caught by the check for negatives, while
  // 7 reads past the end of the array and gives undefined.
  it.each([
    [-1, undefined],
    [0, 'Marchar segundos'],
    [2, 'Sin prisa, están de sobremesa'],
    [7, undefined],
  ])('choosing %i leaves %s pending until it is cleared', async (index, expected) => {
    const notes = holder();
    await notes.loadNotes();

    notes.choose(index);
    expect(notes.pendingNote()?.name).toBe(expected);

    notes.clearPendingNote();
    expect(notes.selectedIndex).toBe(-1);
    expect(notes.pendingNote()).toBeUndefined();
  });
});
