/*
 * Exercises `ProductsController` against a running simulator and a test store, mostly on what
 * happens when openings, searches and record reads overlap. One simulator serves all the tests,
 * while each test gets a reset and a newly opened store. `holder` builds the controller over an
 * index that may still be loading, and the two gated helpers hold back either the index's read or
 * the record reads until the test lets them go. Results are read back as the grid would read them,
 * by position, and downloads are counted from the simulator's log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../sim/server';
import type { Simulator } from '../../sim/server';
import type { LoggedUser } from '../store/entities/loggedUser';
import type { StoreService } from '../store/storeService';
import { family, openTestStore, product } from '../store/storeTestKit';
import type { TestStore } from '../store/storeTestKit';
import { CatalogueIndex } from './catalogueIndex';
import { simClient } from './catalogueTestKit';
import { ProductsController } from './productsController';

let sim: Simulator;
let kit: TestStore;

/**
 * The division '001' is what a product download must carry as `param[emp]`.
 */
const waiter: LoggedUser = { id: 101, emp_div: '001', name: 'Ana', img: '', extension_dep_t: 1, prm: '' };

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the client is built from `sim.url`.
  sim = await startSimulator({ host: '127.0.0.102', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(async () => {
  // The log must start empty, because one test expects no request at all in it.
  sim.reset();
  kit = await openTestStore();
});

/**
 * Tests pass their own store to hold or fail record reads, and their own index when they must wait
 * for it or reload it. The load is not awaited, so a search made right after this call may have to
 * wait for it.
 */
function holder(
  store: ConstructorParameters<typeof ProductsController>[1] = kit.store,
  index = new CatalogueIndex(kit.store),
): ProductsController {
  // The index as start-up leaves it: read from what the test stored.
  void index.loadFromStore();
  return new ProductsController(simClient(sim.url), store, index, { user: waiter });
}

/** An index whose start-up read waits for `release`: every search asked meanwhile waits too. */
function gatedIndex(): { index: CatalogueIndex; release: () => void } {
  // The promise below runs its executor at once, so `open` is already the real resolver when this
  // function returns.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const index = new CatalogueIndex({
    listProductSummaries: async () => {
      // The rows are read after the gate opens, so products saved before the release are included.
      await gate;
      return kit.store.listProductSummaries();
    },
  });
  return { index, release: () => open() };
}

/** What the tiles of the list show, in list order. */
const listed = (products: ProductsController): { name: string }[] =>
  Array.from({ length: products.count }, (_, i) => products.summaryAt(i)).filter((p) => p !== undefined);

const names = (products: readonly { name: string }[]): string[] => products.map((p) => p.name);
/**
 * Keeps only the product downloads, so requests to other routes cannot upset the counts.
 */
const productRequests = (): Record<string, string>[] =>
  sim.log.filter((entry) => entry.route === 'art').map((entry) => entry.params);

/** A family as the server describes it, to open. */
const cervezas = family({ id: 'CER', name: 'Cervezas', ord_alf: false });
/**
 * The two families differ in `ord_alf`, so together they cover the order by `ord_tpv` and the
 * order by name.
 */
const vinos = family({ id: 'VIN', name: 'Vinos', ord_alf: true });

/** Holds every record read until `release`, and records the ids the store was asked for. */
function gatedReads(store: StoreService): {
  store: ConstructorParameters<typeof ProductsController>[1];
  asked: number[][];
  release: () => void;
} {
  const asked: number[][] = [];
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    asked,
    release: () => open(),
    store: {
      countProducts: (fam) => store.countProducts(fam),
      saveProducts: (products) => store.saveProducts(products),
      findProducts: async (ids) => {
        // Noted before the wait, so a test can see what was asked while the read is still held.
        // After the release the gate stays open and later reads pass straight through.
        asked.push([...ids]);
        await gate;
        return store.findProducts(ids);
      },
    },
  };
}

describe('openFamily', () => {
  it.each([
    ['by ord_tpv', cervezas, ['Caña', 'Tercio Mahou', 'Cerveza sin alcohol']],
    [
      'by name when ord_alf',
      vinos,
      ['Albariño (copa)', 'Ribera del Duero (botella)', 'Rioja crianza (copa)', 'Verdejo Rueda (botella)'],
    ],
  ])('without stored products downloads and stores them, then lists them %s', async (_, opened, expected) => {
    const products = holder();
    const loading: boolean[] = [];
    // Listening starts before the opening, so the switch to true is caught as well as the one back
    // to false.
    products.loading.listen((value) => loading.push(value));

    await products.openFamily(opened);

    // Matching the whole array also proves that a single page was requested.
    expect(productRequests()).toEqual([
      expect.objectContaining({ 'param[fam]': opened.id, 'param[emp]': '001', 'param[page]': '1' }),
    ]);
    expect(names(listed(products))).toEqual(expected);
    expect(await kit.store.countProducts(opened.id)).toBe(expected.length);
    expect(loading).toEqual([true, false]);
    // What came is found by the search from then on.
    await products.searchCatalogue(expected[0] ?? '');
    expect(names(listed(products))).toEqual([expected[0]]);
  });

  it('keeps the list while another view still shows it, and empties it when the last one goes', async () => {
    await kit.store.saveProducts([product({ id: 1, fam: 'CER', name: 'Caña de casa' })]);
    const products = holder();
    const page = products.viewList();
    const beside = products.viewList();
    await products.openFamily(cervezas);
    products.searchText.set('caña');

    page();
    // Releasing the same view twice must count once. Two views are open: the first call leaves
    // one, and if the second also counted, none would remain and the list would be emptied under
    // the other view.
    page();
    expect(names(listed(products))).toEqual(['Caña de casa']);
    expect(products.searchText.value).toBe('caña');
    beside();
    expect(products.count).toBe(0);
    expect(products.searchText.value).toBe('');
  });

  it('with stored products sends no request', async () => {
    await kit.store.saveProducts([product({ id: 1, fam: 'CER', name: 'Caña de casa' })]);
    const products = holder();

    await products.openFamily(cervezas);

    // One stored product is enough to skip the download: the list then holds that product alone,
    // not the three the server has for this family.
    expect(sim.log).toEqual([]);
    expect(names(listed(products))).toEqual(['Caña de casa']);
  });

  it('keeps the current family record when the one opened has the same code', async () => {
    const products = holder();
    await products.openFamily(cervezas);

    // The copy asks for order by name, yet the record already held has `ord_alf` false and is the
    // one used. By name, 'Cerveza sin alcohol' would come before 'Tercio Mahou', so the order
    // expected below shows which record decided.
    await products.openFamily({ ...cervezas, name: 'Cervezas (otra copia)', ord_alf: true });
    expect(products.currentFamily).toBe(cervezas);
    expect(names(listed(products))).toEqual(['Caña', 'Tercio Mahou', 'Cerveza sin alcohol']);

    await products.openFamily(vinos);
    expect(products.currentFamily).toBe(vinos);
  });

  it('fails with the request, loading off and the list empty', async () => {
    // A stored family opens without a request and fills the list first, so the empty list after
    // the failure is the work of the failed opening and not just the starting state.
    await kit.store.saveProducts([product({ id: 1, fam: 'BEB' })]);
    const products = holder();
    await products.openFamily(family({ id: 'BEB' }));
    sim.setFault('art', { status: 500 });

    await expect(products.openFamily(cervezas)).rejects.toMatchObject({ kind: 'status', status: 500 });

    expect(products.loading.value).toBe(false);
    expect(products.count).toBe(0);
    // The page says the family could not be listed, until the next listing.
    expect(products.familyFailed.value).toBe(true);
    // This family is stored, so opening it sends no request that the fault could spoil; the flag
    // is cleared as soon as the new turn is taken.
    await products.openFamily(family({ id: 'BEB' }));
    expect(products.familyFailed.value).toBe(false);
  });

  it('shows the family tapped last when an earlier opening finishes after it', async () => {
    await kit.store.saveProducts([product({ id: 1, fam: 'BEB', name: 'Agua' })]);
    const products = holder();
    // Delays one download only, long enough for the second opening to finish first.
    sim.setFault('art', { delayMs: 150, times: 1 });

    const slow = products.openFamily(cervezas);
    const quick = products.openFamily(family({ id: 'BEB' }));
    await quick;
    // `loading` follows the number of openings under way: two were started and one is done, so it
    // stays true until the slow one ends.
    expect(products.loading.value).toBe(true);
    await slow;

    // The slow opening still stores its products, but its turn is no longer the newest, so it may
    // not write the list.
    expect(names(listed(products))).toEqual(['Agua']);
    expect(products.loading.value).toBe(false);
  });
});

describe('catalogueReplaced', () => {
  it.each([
    ['lists the open family again from the new catalogue while a view shows it', true, ['Caña nueva']],
    ['lists nothing while no view shows the list: the next view lists its family', false, []],
  ])('%s', async (_case, viewed, expected) => {
    const index = new CatalogueIndex(kit.store);
    const products = holder(kit.store, index);
    if (viewed) products.viewList();
    await products.openFamily(cervezas);
    // Emptied by hand because no view exists to do it on release; otherwise the old beers would
    // still be listed and an untouched list could not be told from a new one.
    if (!viewed) products.clearProducts();
    await kit.store.replaceCatalogue({
      families: [],
      products: [product({ id: 1, fam: 'CER', name: 'Caña nueva' })],
      updates: [],
    });
    // As the whole download does, the index takes the new catalogue before the family is listed.
    await index.loadFromStore();
    // With no view counted this returns before listing anything. With one, the family is read from
    // the reloaded index, where 'Caña nueva' is its only product.
    await products.catalogueReplaced();
    expect(names(listed(products))).toEqual(expected);
  });

  it('runs the search the waiter typed again, instead of showing the open family under it', async () => {
    const index = new CatalogueIndex(kit.store);
    const products = holder(kit.store, index);
    products.viewList();
    await products.openFamily(cervezas);
    // Setting the text does not start a search, so both steps are needed. `catalogueReplaced`
    // later looks at this field to choose between searching again and listing the family.
    products.searchText.set('cana');
    await products.searchCatalogue('cana');
    const arrived = [
      product({ id: 1, fam: 'CER', name: 'Caña' }),
      product({ id: 2, fam: 'VIN', name: 'Cañas de barril' }),
    ];
    await kit.store.replaceCatalogue({ families: [], products: arrived, updates: [] });
    await index.replaceAll(arrived);
    await products.catalogueReplaced();
    // The second product belongs to another family, so listing the open family by mistake would
    // give one name, not two.
    expect(names(listed(products))).toEqual(['Caña', 'Cañas de barril']);
  });
});

describe('searchCatalogue', () => {
  beforeEach(async () => {
    // 'sal' is found inside 'Ensalada' as well as at the start of 'SALMON', which shows that the
    // match is by containing and the order by name, not by where the match falls.
    await kit.store.saveProducts([
      product({ id: 1, fam: 'PES', name: 'SALMON' }),
      product({ id: 2, fam: 'ENS', name: 'Ensalada' }),
      product({ id: 3, fam: 'CAR', name: 'Entrecot' }),
      product({ id: 4, fam: 'BEB', name: 'Caña' }),
      product({ id: 5, fam: 'BEB', name: 'Café solo' }),
    ]);
  });

  it.each([
    ['sal', ['Ensalada', 'SALMON']],
    ['cana', ['Caña']],
    ['CAFE', ['Café solo']],
    ['ensalada', ['Ensalada']],
    ['', ['Café solo', 'Caña', 'Ensalada', 'Entrecot', 'SALMON']],
    ['zzz', []],
  ])('"%s" lists %j from any family, by name, case and accents aside', async (text, expected) => {
    const products = holder();
    let notified = 0;
    products.subscribe(() => (notified += 1));

    await products.searchCatalogue(text);

    expect(names(listed(products))).toEqual(expected);
    // One notice is enough here: fewer than 60 matches means the first tiles are already the whole
    // list, so the second stage is skipped.
    expect(notified).toBe(1);
  });

  it('lists the first tiles before it returns with the index at rest, and waits for a change on its way', async () => {
    const index = new CatalogueIndex(kit.store);
    const products = holder(kit.store, index);
    // Waits for the index to finish loading; only then can the search answer without waiting.
    await index.size();
    // The keystroke's text and its tiles then draw in one go.
    const searched = products.searchCatalogue('sal');
    // Checked before the search is awaited, because the tiles must be there as soon as the call
    // returns.
    expect(names(listed(products))).toEqual(['Ensalada', 'SALMON']);
    await searched;

    const gated = gatedIndex();
    const waiting = holder(kit.store, gated.index);
    const asked = waiting.searchCatalogue('sal');
    // With its read held the index cannot answer at once, so the search falls back to the waiting
    // path and the list stays empty.
    expect(waiting.count).toBe(0);
    gated.release();
    await asked;
    expect(names(listed(waiting))).toEqual(['Ensalada', 'SALMON']);
  });

  it('reads no whole record for a search, only those of the range the grid asks for', async () => {
    const many = Array.from({ length: 100 }, (_, i) => product({ id: 100 + i, name: `Tapa ${100 + i}` }));
    await kit.store.saveProducts(many);
    const gated = gatedReads(kit.store);
    // Opened at once: this test wants the record of the ids asked for, not the delay.
    gated.release();
    const products = holder(gated.store);

    await products.searchCatalogue('tapa');
    expect(products.count).toBe(100);
    expect(gated.asked).toEqual([]);
    expect(products.summaryAt(30)).toEqual({
      id: 130,
      name: 'Tapa 130',
      pvp_tpv: 2.5,
      color: 'FFFFFF',
      menu: false,
      fam: 'BEB',
      ord_tpv: 0,
    });
    expect(products.productAt(30)).toBeUndefined();

    await products.loadRange(25, 45);
    // The end is excluded: positions 25 to 44 are read, which are the ids 125 to 144, twenty in
    // all.
    expect(gated.asked.at(-1)).toEqual(Array.from({ length: 20 }, (_, i) => 125 + i));
    expect(products.productAt(44)?.name).toBe('Tapa 144');
    expect(products.productAt(45)).toBeUndefined();
    // A tap on a tile whose record was not read yet reads it then.
    const tapped = products.summaryAt(80);
    if (tapped === undefined) throw new Error('no tile 80');
    // Position 80 lies outside the range read, so its record comes from the store through an extra
    // read. The count of reads below is therefore taken after this one.
    expect((await products.product(tapped))?.id).toBe(180);

    // A family is listed from memory too: not one record is read for it.
    const reads = gated.asked.length;
    await products.openFamily(family({ id: 'BEB', ord_alf: true }));
    // The hundred tapas fall in this family by default, and 'Caña' and 'Café solo' are in it as
    // well.
    expect(products.count).toBeGreaterThan(100);
    expect(gated.asked).toHaveLength(reads);
  });

  it('never shows an older result: a search overtaken while it waits is dropped', async () => {
    const gated = gatedIndex();
    const products = holder(kit.store, gated.index);
    const shown: string[][] = [];
    products.subscribe(() => shown.push(names(listed(products))));

    // All three searches take their turn before the index can answer, so when it does only the
    // last still holds the newest turn. The other two return without showing or notifying, which
    // leaves exactly one entry in `shown`.
    const typed = ['s', 'sa', 'sal'].map((text) => products.searchCatalogue(text));
    gated.release();
    await Promise.all(typed);

    expect(shown).toEqual([['Ensalada', 'SALMON']]);
  });

  it('drops a result that arrives after a family was opened or the list was cleared', async () => {
    const gated = gatedIndex();
    const products = holder(kit.store, gated.index);

    // The family, listed from the same index, is opened after the search was asked for.
    const searched = products.searchCatalogue('');
    // 'Entrecot' is stored under this family, so no download is involved. The empty search would
    // list all five products, so a late result from it would be plain to see.
    const opened = products.openFamily(family({ id: 'CAR' }));
    gated.release();
    await Promise.all([searched, opened]);
    expect(names(listed(products))).toEqual(['Entrecot']);

    const again = products.searchCatalogue('');
    products.clearProducts();
    await again;
    expect(products.count).toBe(0);
  });

  it('shows a range read a few records per notice, and reads a range asked for twice once', async () => {
    const many = Array.from({ length: 30 }, (_, i) => product({ id: 100 + i, name: `Tapa ${100 + i}` }));
    await kit.store.saveProducts(many);
    const gated = gatedReads(kit.store);
    const products = holder(gated.store);
    gated.release();
    await products.searchCatalogue('tapa');
    const shownAtNotice: number[] = [];
    // Counts the records visible at each notice, to measure how much each step adds.
    products.recordsRead.listen(() =>
      shownAtNotice.push(Array.from({ length: 30 }, (_, i) => products.productAt(i)).filter(Boolean).length),
    );

    // The ranges overlap in positions 10 to 19. The first call marks its ids as being read before
    // it waits, so the second asks just for 20 to 23.
    await Promise.all([products.loadRange(0, 20), products.loadRange(10, 24)]);

    expect(gated.asked).toEqual([
      Array.from({ length: 20 }, (_, i) => 100 + i),
      Array.from({ length: 4 }, (_, i) => 120 + i),
    ]);
    expect(products.productAt(23)?.name).toBe('Tapa 123');
    expect(products.productAt(24)).toBeUndefined();
    // Every notice adds a few; none shows the whole screenful at once.
    expect(shownAtNotice.at(-1)).toBe(24);
    expect(shownAtNotice.length).toBeGreaterThan(2);
    // The first notice has none before it and is measured from zero. Records come in groups of at
    // most 6, so the twenty arrive as 6, 6, 6 and 2, and the other four in one step.
    shownAtNotice.forEach((count, at) => expect(count - (shownAtNotice[at - 1] ?? 0)).toBeLessThanOrEqual(6));
  });

  it('reads again a range whose read failed', async () => {
    await kit.store.saveProducts([product({ id: 100, name: 'Tapa 100' })]);
    let fail = true;
    const products = holder({
      countProducts: (fam) => kit.store.countProducts(fam),
      saveProducts: (rows) => kit.store.saveProducts(rows),
      findProducts: (ids) => (fail ? Promise.reject(new Error('store closed')) : kit.store.findProducts(ids)),
    });
    await products.searchCatalogue('tapa');
    // A failed read must take its ids off the set being read. Otherwise the second call would find
    // nothing missing and return without asking the store, and the tile would never get its
    // picture.
    await expect(products.loadRange(0, 1)).rejects.toThrow('store closed');
    fail = false;
    await products.loadRange(0, 1);
    expect(products.productAt(0)?.name).toBe('Tapa 100');
  });

  it('shows the first tiles of a long search first, then its whole list, keeping the records read meanwhile', async () => {
    const many = Array.from({ length: 150 }, (_, i) => product({ id: 100 + i, name: `Tapa ${100 + i}` }));
    await kit.store.saveProducts(many);
    const products = holder();
    const counts: number[] = [];
    // Resolves at the first notice, which is when the first tiles are listed and the whole list is
    // still to come.
    let firstShown: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (firstShown = resolve));
    products.subscribe(() => {
      counts.push(products.count);
      firstShown();
    });
    const searched = products.searchCatalogue('tapa');
    await first;
    // The grid reads the records of the first tiles while the whole list is being found.
    const reading = products.loadRange(0, 3);
    // Growing into the whole list replaces `list` without going through `show`, so records read in
    // between are kept and a read still under way is not dropped.
    await searched;
    await reading;

    expect(counts[0]).toBeLessThan(150);
    expect(counts.at(-1)).toBe(150);
    expect(names(listed(products))).toEqual(many.map((p) => p.name));
    expect(products.productAt(2)?.name).toBe('Tapa 102');

    // A newer search overtakes one still finding its whole list: its list is never shown after.
    counts.length = 0;
    // The older search would grow to 150 tiles. The newer takes its turn first, and its ten
    // matches, 140 to 149, must stay as the final list.
    const older = products.searchCatalogue('tapa');
    const newer = products.searchCatalogue('tapa 14');
    await Promise.all([older, newer]);
    expect(names(listed(products))).toEqual([
      'Tapa 140',
      'Tapa 141',
      'Tapa 142',
      'Tapa 143',
      'Tapa 144',
      'Tapa 145',
      'Tapa 146',
      'Tapa 147',
      'Tapa 148',
      'Tapa 149',
    ]);
    expect(counts.at(-1)).toBe(10);
  });

  it('looks for the whole list of a long search only once the page is idle', async () => {
    await kit.store.saveProducts(
      Array.from({ length: 150 }, (_, i) => product({ id: 100 + i, name: `Tapa ${100 + i}` })),
    );
    const idle: (() => void)[] = [];
    // Collects the callbacks without running them, so the test decides when the page counts as
    // idle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    try {
      const index = new CatalogueIndex(kit.store);
      const products = holder(kit.store, index);
      await index.size();
      const searched = products.searchCatalogue('tapa');
      await new Promise((resolve) => setTimeout(resolve, 100));
      // However long the wait, the list stays at the 60 first tiles until the held callback runs.
      expect(products.count).toBe(60);
      expect(idle).toHaveLength(1);

      idle.shift()?.();
      await searched;
      expect(products.count).toBe(150);
    } finally {
      // Placed in `finally` so that a failed expectation does not leave later tests with an idle
      // callback that never fires.
      vi.unstubAllGlobals();
    }
  });

  it('drops records read for a list that has since been replaced', async () => {
    const many = Array.from({ length: 60 }, (_, i) => product({ id: 100 + i, name: `Tapa ${100 + i}` }));
    await kit.store.saveProducts(many);
    const products = holder();
    await products.searchCatalogue('tapa');
    // Remembers the list it was started for. Clearing gives the list a new number, so when the
    // read ends the call stops before writing any record.
    const late = products.loadRange(30, 60);
    products.clearProducts();
    await late;
    await products.searchCatalogue('tapa');
    // Position 40 is inside the range read late, so a record here would mean that the dropped read
    // had reached the new list.
    expect(products.productAt(40)).toBeUndefined();
  });
});
