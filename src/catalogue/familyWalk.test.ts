import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../app/holder';
import type { NetworkState } from '../app/networkStatusController';
import { webHttp } from '../app/platform/webHttp';
import { ServerClient } from '../server/serverClient';
import type { Family } from '../store/entities/family';
import { family, openTestStore } from '../store/storeTestKit';
import type { TestStore } from '../store/storeTestKit';
import { CatalogueIndex } from './catalogueIndex';
import { FamiliesController } from './familiesController';
import { FamilyWalk } from './familyWalk';
import { LastFamily } from './lastFamily';

// A small tree: two top-level families, BEB with two children, VIN with one of its own.
const tree: Family[] = [
  family({ id: 'CAR', name: 'Carnes' }),
  family({ id: 'BEB', name: 'Bebidas' }),
  family({ id: 'REF', name: 'Refrescos', fam_m: 'BEB' }),
  family({ id: 'VIN', name: 'Vinos', fam_m: 'BEB' }),
  family({ id: 'TIN', name: 'Tintos', fam_m: 'VIN' }),
];

let kit: TestStore;
let families: FamiliesController;
let opened: string[];
let cleared: number;
let walk: FamilyWalk;
/** The device's preferences, where the family opened last is kept. */
let kept: Record<string, string>;
let newWalk: () => FamilyWalk;
/** The families of a whole download the page finds running; in the store at once unless a test holds them. */
let download: Promise<void>;
/**
 * Read through a getter, so a test can change it after the walk has been built.
 */
let downloading = false;
/**
 * Shared by all the tests, so it is cleared before each: a leftover text would keep the walk from
 * opening a family.
 */
const searchText = new Observable('');

beforeEach(async () => {
  kit = await openTestStore();
  // Offline: the walk is tested against the stored tree, never a server.
  const client = new ServerClient({ config: { id: 1, url: 'http://127.0.0.1:9', api_key: 'k' } }, webHttp, {
    timeoutMs: 100,
  });
  families = new FamiliesController(
    client,
    kit.store,
    { state: new Observable<NetworkState>('offline') },
    new CatalogueIndex(kit.store),
  );
  opened = [];
  cleared = 0;
  searchText.set('');
  download = Promise.resolve();
  downloading = false;
  // `openFamily` notes the id before it returns, so `opened` can be checked without waiting for
  // the grid.
  const products = {
    openFamily: (opening: Family) => {
      opened.push(opening.id);
      return Promise.resolve();
    },
    clearProducts: () => {
      cleared += 1;
    },
    searchText,
  };
  kept = {};
  // `load` hands out a copy, so `kept` changes only through `save` or when a test writes to it
  // directly.
  const preferences = {
    load: () => Promise.resolve({ ...kept }),
    save: (key: string, value: string) => {
      kept[key] = value;
      return Promise.resolve();
    },
    remove: () => Promise.resolve(),
  };
  // Each visit to the catalogue walks anew; the device's memory of the last family outlives it.
  newWalk = () =>
    new FamilyWalk({
      families,
      products,
      store: kit.store,
      downloads: {
        // Returns the promise held at the moment of the call, so a test must replace `download`
        // before it calls `start`.
        familiesReady: () => download,
        get busy() {
          return downloading;
        },
      },
      lastFamily: new LastFamily(preferences, 'brasvo.lastFamily.k'),
    });
  walk = newWalk();
});

/**
 * Names rather than ids, so the back entry shows up as "Regresar".
 */
const strip = () => families.families.value.map((shown) => shown.name);

/** The next catalogue view: a walk of its own, started with nothing opened yet. */
async function nextView(options: { familiesGone?: boolean } = {}): Promise<void> {
  // Empties the strip as well, so the new walk has to fill it from the store before it looks for
  // the last family.
  if (options.familiesGone === true) families.resetFamilies();
  opened = [];
  walk = newWalk();
  await walk.start();
}

async function stored(): Promise<void> {
  // Stores copies, so the shared tree stays as declared for the tests that follow.
  await kit.store.saveFamilies(tree.map((entry) => ({ ...entry })));
}

/** Taps the tile showing `name` and waits for the level it leads to. */
async function tap(name: string, expected: string[]): Promise<void> {
  // A missing name gives -1, which finds no tile, and the helper then throws with the names on
  // show.
  const index = families.families.value.findIndex((shown) => shown.name === name);
  const tapped = families.families.value[index];
  if (tapped === undefined) throw new Error(`No tile "${name}" in the strip: ${strip().join(', ')}`);
  // `tap` starts loading the new level without waiting for it, so the strip may still be empty
  // when it completes. That is why the expected names are polled for afterwards.
  await walk.tap(index, tapped);
  await vi.waitFor(() => expect(strip()).toEqual(expected));
}

describe('start', () => {
  it('with nothing stored and no network leaves the strip empty and opens nothing', async () => {
    // The store is empty and no download runs, so the walk tries a sync. Offline that finds
    // nothing, and the start ends before any family is selected.
    await walk.start();
    expect(strip()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('shows the stored top level, highlights the first family and opens it', async () => {
    await stored();
    await walk.start();
    expect(strip()).toEqual(['Carnes', 'Bebidas']);
    expect(families.selectedIndex.value).toBe(0);
    expect(opened).toEqual(['CAR']);
  });

  it('waits for the families of a whole download that is running, not its products', async () => {
    // The promise's executor runs at once, so this holds the real resolver before `start` is
    // called.
    let familiesIn: () => void = () => undefined;
    download = new Promise((resolve) => (familiesIn = resolve));
    downloading = true;
    const starting = walk.start();
    // The rows arrive while `start` is still waiting. Had it looked at the store earlier, it would
    // have found no families and a busy download, and left the strip empty. `downloading` stays
    // true to the end, as it would while products are still arriving.
    await stored();
    familiesIn();
    await starting;
    expect(strip()).toEqual(['Carnes', 'Bebidas']);
    expect(opened).toEqual(['CAR']);
  });

  it('leaves the grid to a search typed while the families of a first download were awaited', async () => {
    let familiesIn: () => void = () => undefined;
    download = new Promise((resolve) => (familiesIn = resolve));
    downloading = true;
    const starting = walk.start();
    // Typed after `start` was called but before it picks a family. The strip is still filled; only
    // the opening is skipped.
    searchText.set('caña');
    await stored();
    familiesIn();
    await starting;
    expect(strip()).toEqual(['Carnes', 'Bebidas']);
    expect(opened).toEqual([]);
  });

  it('starts at the top again when an earlier visit left the strip one level down', async () => {
    await stored();
    // Leaves a strip led by "Regresar" while the walk's path is empty. Kept like that, going back
    // would have no parent to leave.
    await families.showFamilies('BEB');
    await walk.start();
    expect(strip()).toEqual(['Carnes', 'Bebidas']);
    expect(opened).toEqual(['CAR']);
  });
});

describe('tap', () => {
  // Starting has already opened CAR, so both records are cleared to hold only what the taps do.
  beforeEach(async () => {
    await stored();
    await walk.start();
    opened = [];
    cleared = 0;
  });

  it('into a family with sub-families shows "Regresar" and them, highlights none and opens the family', async () => {
    await tap('Bebidas', ['Regresar', 'Refrescos', 'Vinos']);
    // The strip now shows BEB's children and BEB is not one of them, so no tile matches.
    expect(families.selectedIndex.value).toBe(-1);
    expect(walk.parents).toEqual(['BEB']);
    expect(opened).toEqual(['BEB']);
    expect(cleared).toBe(1);
  });

  it('on "Regresar" goes back one level at a time, empties the grid and opens nothing', async () => {
    await tap('Bebidas', ['Regresar', 'Refrescos', 'Vinos']);
    await tap('Vinos', ['Regresar', 'Tintos']);
    // The path is VIN, BEB. The first "Regresar" drops VIN and shows the children of BEB; the
    // second drops BEB and, with no parent left, shows the top level.
    expect(walk.parents).toEqual(['VIN', 'BEB']);
    opened = [];
    cleared = 0;

    await tap('Regresar', ['Regresar', 'Refrescos', 'Vinos']);
    expect(walk.parents).toEqual(['BEB']);
    await tap('Regresar', ['Carnes', 'Bebidas']);
    expect(walk.parents).toEqual([]);
    expect(families.selectedIndex.value).toBe(0);
    // The back entry has an empty id, so its tap ends before a family is remembered or opened. The
    // grid is still cleared once for each step back.
    expect(opened).toEqual([]);
    expect(cleared).toBe(2);
  });

  it('on the highlighted family opens it again without clearing or moving the highlight', async () => {
    // CAR is already highlighted at 0 and has no sub-families, so the tap skips clearing and
    // selecting and goes straight to opening.
    await tap('Carnes', ['Carnes', 'Bebidas']);
    expect(families.selectedIndex.value).toBe(0);
    expect(opened).toEqual(['CAR']);
    expect(cleared).toBe(0);
  });

  it('on a family without sub-families keeps the level and moves the highlight to it', async () => {
    await tap('Bebidas', ['Regresar', 'Refrescos', 'Vinos']);
    opened = [];
    await tap('Refrescos', ['Regresar', 'Refrescos', 'Vinos']);
    // Index 1, because "Regresar" takes index 0.
    expect(families.selectedIndex.value).toBe(1);
    expect(walk.parents).toEqual(['BEB']);
    expect(opened).toEqual(['REF']);
  });
});

describe('the next visit starts at the family opened last', () => {
  // The last family is kept with its parents from the top down: Tintos is kept as TIN under BEB,
  // VIN. The new walk shows the children of the last parent, VIN, and turns the order round for
  // its path. After "Bebidas" alone the family is itself the last parent, so it is looked up one
  // level higher. "Regresar" is not remembered, so in the last row Carnes is what counts.
  it.each([
    {
      taps: ['Bebidas', 'Refrescos'],
      shows: ['Regresar', 'Refrescos', 'Vinos'],
      highlighted: 'Refrescos',
      opens: 'REF',
      parents: ['BEB'],
    },
    // A family with sub-families is shown by its children, as the tap on it left the strip.
    {
      taps: ['Bebidas'],
      shows: ['Regresar', 'Refrescos', 'Vinos'],
      highlighted: undefined,
      opens: 'BEB',
      parents: ['BEB'],
    },
    {
      taps: ['Bebidas', 'Vinos', 'Tintos'],
      shows: ['Regresar', 'Tintos'],
      highlighted: 'Tintos',
      opens: 'TIN',
      parents: ['VIN', 'BEB'],
    },
    {
      taps: ['Bebidas', 'Regresar', 'Carnes'],
      shows: ['Carnes', 'Bebidas'],
      highlighted: 'Carnes',
      opens: 'CAR',
      parents: [],
    },
  ])('after $taps', async ({ taps, shows, highlighted, opens, parents }) => {
    await stored();
    await walk.start();
    // Opening a level empties the strip before the new tiles arrive, so each round waits for a
    // filled strip; the next name could not be found in an empty one.
    for (const name of taps) {
      const index = families.families.value.findIndex((shown) => shown.name === name);
      const tapped = families.families.value[index];
      if (tapped === undefined) throw new Error(`No tile "${name}"`);
      await walk.tap(index, tapped);
      await vi.waitFor(() => expect(strip()).not.toEqual([]));
    }
    await nextView();
    expect(strip()).toEqual(shows);
    expect(families.selectedFamily()?.name).toBe(highlighted);
    expect(opened).toEqual([opens]);
    expect(walk.parents).toEqual(parents);
    // And the walk goes on from there: "Regresar" leads up the path it came down.
    if (parents.length > 0) {
      // Only the Tintos row has two parents, so only there does one step back lead to BEB's
      // children and not to the top.
      await tap('Regresar', parents.length > 1 ? ['Regresar', 'Refrescos', 'Vinos'] : ['Carnes', 'Bebidas']);
      expect(walk.parents).toEqual(parents.slice(1));
    }
  });

  // The two changes take different ways out. Without REF, BEB still has VIN, so its level is
  // shown, REF is not found and the strip returns to the top. Without any children of BEB, the
  // walk gives up before it changes the strip.
  it.each([
    { change: 'the family is gone', tree: tree.filter((entry) => entry.id !== 'REF') },
    { change: 'its parent lost its children', tree: tree.filter((entry) => entry.fam_m !== 'BEB') },
  ])('starts at the top when $change', async ({ tree: changed }) => {
    await stored();
    await walk.start();
    await tap('Bebidas', ['Regresar', 'Refrescos', 'Vinos']);
    await tap('Refrescos', ['Regresar', 'Refrescos', 'Vinos']);
    await kit.store.replaceCatalogue({
      families: changed.map((entry) => ({ ...entry })),
      products: [],
      updates: [],
    });
    await nextView({ familiesGone: true });
    expect(strip()).toEqual(['Carnes', 'Bebidas']);
    expect(opened).toEqual(['CAR']);
    expect(walk.parents).toEqual([]);
  });

  it('is kept on the device, each POS and company under its own key', async () => {
    await stored();
    await walk.start();
    await tap('Bebidas', ['Regresar', 'Refrescos', 'Vinos']);
    await tap('Vinos', ['Regresar', 'Tintos']);
    // The walk holds its path with the most recent parent first, VIN, BEB, but the kept text lists
    // it from the top down.
    expect(JSON.parse(kept['brasvo.lastFamily.k'] ?? '')).toEqual({ parents: ['BEB', 'VIN'], family: 'VIN' });
    // A kept text this build cannot read starts at the top.
    kept['brasvo.lastFamily.k'] = '{"parents":"BEB","family":"VIN"}';
    await nextView({ familiesGone: true });
    expect(strip()).toEqual(['Carnes', 'Bebidas']);
    expect(opened).toEqual(['CAR']);
  });
});

describe('restartAtTop', () => {
  it('after a refresh inside a sub-family, the path, the strip and the grid agree, and back goes up from there', async () => {
    await stored();
    await walk.start();
    await tap('Bebidas', ['Regresar', 'Refrescos', 'Vinos']);
    await tap('Vinos', ['Regresar', 'Tintos']);
    opened = [];

    // The new catalogue is shown at its top level, as the refresh leaves it.
    await families.showFamilies();
    // Relies on the top level being on show already: it only empties the path, highlights the
    // first tile and opens it.
    walk.restartAtTop();

    expect(walk.parents).toEqual([]);
    expect(strip()).toEqual(['Carnes', 'Bebidas']);
    expect(families.selectedFamily()?.id).toBe('CAR');
    expect(opened).toEqual(['CAR']);
    // Going down and back up proves the old path is gone. With VIN and BEB still in it, "Regresar"
    // would lead to Tintos and not to the top.
    await tap('Bebidas', ['Regresar', 'Refrescos', 'Vinos']);
    await tap('Regresar', ['Carnes', 'Bebidas']);
    expect(walk.parents).toEqual([]);
  });
});
