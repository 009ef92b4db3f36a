/*
 * Runs `FamiliesController` against a simulated server and a test store. Downloads travel from the
 * simulator through the controller into the store, and the tests read back the store, the
 * simulator's request log and the controller's observables. One simulator serves all the tests and
 * is reset before each, while the store and the network state are made anew. A test therefore
 * stores its rows and sets faults or the network first, and then acts on a controller from
 * `holder()`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../../sim/server';
import type { Simulator } from '../../sim/server';
import { Observable } from '../app/holder';
import type { NetworkState } from '../app/networkStatusController';
import type { HttpPort } from '../app/platform/ports';
import { family, openTestStore, product } from '../store/storeTestKit';
import type { TestStore } from '../store/storeTestKit';
import { backEntryPicture } from './backEntryPicture';
import { CatalogueIndex } from './catalogueIndex';
import { failingFrom, simClient } from './catalogueTestKit';
import { FamiliesController } from './familiesController';

let sim: Simulator;
let kit: TestStore;
let network: Observable<NetworkState>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients take the address from `sim.url`.
  sim = await startSimulator({ host: '127.0.0.101', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

// The simulator outlives a test, so a fault or the extra families one test puts into it must be
// gone before the next counts its requests.
beforeEach(async () => {
  sim.reset();
  kit = await openTestStore();
  network = new Observable<NetworkState>('online');
});

/**
 * Takes the store and network of the running test, so it is called inside a test. The observable
 * itself is handed over, so a later `network.set` is seen too. `http` lets a test put a failing
 * transport under the client.
 */
function holder(http?: HttpPort): FamiliesController {
  return new FamiliesController(
    simClient(sim.url, http),
    kit.store,
    { state: network },
    new CatalogueIndex(kit.store),
  );
}

const codes = (families: readonly { id: string }[]): string[] => families.map((f) => f.id);
const familyRequests = (): Record<string, string>[] =>
  sim.log.filter((entry) => entry.route === 'fam').map((entry) => entry.params);

describe('downloadFamilies', () => {
  it('replaces the stored catalogue by every family, asking from 1980 on, and dates the download', async () => {
    await kit.store.saveFamilies([family({ id: 'OLD' })]);
    await kit.store.saveProducts([product({ id: 9, fam: 'OLD' })]);
    const families = holder();
    const seen: boolean[] = [];
    // Only changes arrive here, not the value held when listening starts, so one download gives
    // exactly on and then off.
    families.loading.listen((value) => seen.push(value));
    // Taken before the download: a record still dated at the 1980 start would fall below it.
    const before = Date.now();

    await families.downloadFamilies();

    expect(seen).toEqual([true, false]);
    expect(familyRequests()).toEqual([
      expect.objectContaining({ 'param[date]': '1980-01-01T00:00:00.000', 'param[page]': '1' }),
    ]);
    // The catalogue is replaced with an empty product list, so the old family's product goes along
    // with the family.
    expect(await kit.store.countProducts('OLD')).toBe(0);
    expect(codes(await kit.store.listFamilies())).toEqual(['ENT', 'CAR', 'PES', 'MEN', 'POS', 'BEB', 'EXT']);
    expect(codes(await kit.store.listFamilies('BEB'))).toEqual(['REF', 'CER', 'VIN', 'CAF']);
    const update = await kit.store.findUpdate('fam_m');
    expect(update?.updatedDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['total_count 0 asks for page 1 only', 0, ['1']],
    ['an empty page ends the download whatever the total promises', 1200, ['1']],
  ])('a reply without rows: %s, stores no download record and no family', async (_, total, pages) => {
    // A family stored beforehand shows that an empty reply still replaces the catalogue: without
    // the replacement `hasNoFamilies` would be false.
    await kit.store.saveFamilies([family({ id: 'OLD' })]);
    sim.setFault('fam', { body: { count: 0, total_count: total, fam_m: [] } });

    await holder().downloadFamilies();

    expect(familyRequests().map((params) => params['param[page]'])).toEqual(pages);
    expect(await kit.store.findUpdate('fam_m')).toBeUndefined();
    expect(await kit.store.hasNoFamilies()).toBe(true);
  });

  it('fails with the request, loading off, and the stored catalogue and the families shown kept', async () => {
    await kit.store.saveFamilies([family({ id: 'OLD' })]);
    await kit.store.saveProducts([product({ id: 9, fam: 'OLD' })]);
    // The first page arrives, the second fails: nothing of the download may be stored.
    const families = holder(failingFrom(2));
    // Puts OLD on show first, so the last check can tell a list that was kept from one that was
    // never filled.
    await families.showFamilies();
    const model = sim.state.families[0];
    if (model === undefined) throw new Error('the demo seed has no families');
    // The demo families fit on one page, as the first test's single request shows. These copies
    // under new ids make a second request necessary, and that is the one that fails.
    for (let n = 0; n < 600; n += 1) sim.state.families.push({ ...model, id: `X${n}` });

    // Rows collect in a local array and reach the store only after the last page, so this
    // rejection comes before anything is replaced. The `finally` block still turns loading off.
    await expect(families.downloadFamilies()).rejects.toMatchObject({ kind: 'status', status: 500 });

    expect(families.loading.value).toBe(false);
    expect(codes(await kit.store.listFamilies())).toEqual(['OLD']);
    expect(await kit.store.countProducts('OLD')).toBe(1);
    expect(codes(families.families.value)).toEqual(['OLD']);
  });
});

describe('syncFamilies', () => {
  it('online: downloads, then shows the top level with the first highlighted', async () => {
    const families = holder();
    // Moves the highlight off 0, so the later check proves that the sync put it back.
    families.selectFamily(3);
    // Subscribers hear once, after both the highlight and the list are set; the download itself
    // notifies nobody.
    let notified = 0;
    families.subscribe(() => (notified += 1));

    const first = await families.syncFamilies();

    expect(first?.id).toBe('ENT');
    expect(codes(families.families.value)).toEqual(['ENT', 'CAR', 'PES', 'MEN', 'POS', 'BEB', 'EXT']);
    expect(families.selectedIndex.value).toBe(0);
    expect(notified).toBe(1);
  });

  it('offline: downloads nothing and shows the stored top level', async () => {
    network.set('offline');
    await kit.store.saveFamilies([family({ id: 'BEB' }), family({ id: 'REF', fam_m: 'BEB' })]);
    const families = holder();

    expect((await families.syncFamilies())?.id).toBe('BEB');

    expect(sim.log).toEqual([]);
    expect(codes(families.families.value)).toEqual(['BEB']);
  });

  it('with nothing stored, completes with none and leaves the list and the highlight alone', async () => {
    network.set('offline');
    const families = holder();
    // Shows a family that is not stored. With no stored top level the sync returns before it
    // touches the list, the highlight or the subscribers.
    families.families.set([family({ id: 'SHOWN' })]);
    families.selectFamily(4);

    expect(await families.syncFamilies()).toBeUndefined();

    expect(codes(families.families.value)).toEqual(['SHOWN']);
    expect(families.selectedIndex.value).toBe(4);
  });
});

describe('showFamilies', () => {
  // BEB has two children and CAR has none, which gives the tests below both kinds of parent.
  beforeEach(async () => {
    await kit.store.saveFamilies([
      family({ id: 'BEB' }),
      family({ id: 'CAR', name: 'Carnes' }),
      family({ id: 'REF', fam_m: 'BEB', name: 'Refrescos' }),
      family({ id: 'VIN', fam_m: 'BEB', name: 'Vinos', ord_alf: true }),
    ]);
  });

  it('for a parent, leads with "Regresar" and highlights none', async () => {
    const families = holder();
    const first = await families.showFamilies('BEB');

    expect(families.families.value.map((f) => f.name)).toEqual(['Regresar', 'Refrescos', 'Vinos']);
    expect(first).toEqual({
      uid: 0,
      id: '',
      name: 'Regresar',
      fam_m: '-1',
      ord_alf: false,
      img: backEntryPicture,
    });
    // The list is the back entry, REF and VIN. None of them has the id BEB, so the search for the
    // parent gives -1, and -1 selects no family.
    expect(families.selectedIndex.value).toBe(-1);
    expect(families.selectedFamily()).toBeUndefined();
  });

  it('for the top level, shows it without the back entry and highlights the first', async () => {
    const families = holder();
    // Starts one level down, so the top level has a back entry to get rid of.
    await families.showFamilies('BEB');

    expect((await families.showFamilies())?.id).toBe('BEB');

    expect(codes(families.families.value)).toEqual(['BEB', 'CAR']);
    expect(families.selectedFamily()?.id).toBe('BEB');
  });

  // CAR has no children, so the list on show is reused. After a reset that is nothing but a new
  // back entry; otherwise the old back entry is filtered out of "", REF, VIN before a new one is
  // put in front.
  it.each([
    ['after a reset, only the back entry', true, ['']],
    ['without a reset, the list shown with one back entry', false, ['', 'REF', 'VIN']],
  ])('for a parent without children: %s', async (_, reset, expected) => {
    const families = holder();
    await families.showFamilies('BEB');
    if (reset) families.resetFamilies();

    await families.showFamilies('CAR');

    expect(codes(families.families.value)).toEqual(expected);
  });

  it('highlights the parent when it is among the families shown', async () => {
    // A family that is its own parent is the case where the search finds something: the list is
    // the back entry and SELF, so the highlight is 1.
    await kit.store.saveFamilies([family({ id: 'SELF', fam_m: 'SELF' })]);
    const families = holder();

    await families.showFamilies('SELF');

    expect(families.selectedIndex.value).toBe(1);
    expect(families.selectedFamily()?.id).toBe('SELF');
  });
});

// `selectFamily` stores any index unchecked. With two families shown, -1 and 2 are both kept, and
// it is `selectedFamily` that turns them into undefined.
describe('selection', () => {
  it.each([
    [-1, undefined],
    [0, 'BEB'],
    [1, 'CAR'],
    [2, undefined],
  ])('index %i selects %s', async (index, expected) => {
    await kit.store.saveFamilies([family({ id: 'BEB' }), family({ id: 'CAR' })]);
    const families = holder();
    await families.showFamilies();

    families.selectFamily(index);

    expect(families.selectedFamily()?.id).toBe(expected);
  });

  it('resetFamilies empties the list and highlights the first again', async () => {
    await kit.store.saveFamilies([family({ id: 'BEB' })]);
    const families = holder();
    // BEB has no children, so this leaves a lone back entry and the highlight at -1. The reset
    // then has to change both.
    await families.showFamilies('BEB');

    families.resetFamilies();

    expect(families.families.value).toEqual([]);
    expect(families.selectedIndex.value).toBe(0);
  });
});
