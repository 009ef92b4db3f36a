/*
 * Runs the forced synchronisation and the pull-to-refresh against a simulated server and a test
 * store, with the real downloader, index and controllers. The tests set the server's state or
 * faults, run one of the two functions, then compare what was stored, indexed, requested and said.
 * The simulator is shared by the whole file and reset before each test, while the store is opened
 * anew. The forced-synchronisation tests run twice, once for each way of reading product pages;
 * the refresh tests read on the page's thread.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../../sim/server';
import type { Simulator } from '../../sim/server';
import { Observable } from '../app/holder';
import type { NetworkState } from '../app/networkStatusController';
import type { HttpPort } from '../app/platform/ports';
import { webHttp } from '../app/platform/webHttp';
import type { BannerOptions } from '../app/ui/messages';
import { family, openTestStore, product, rawPut, rawRecords } from '../store/storeTestKit';
import type { TestStore } from '../store/storeTestKit';
import { CatalogueIndex } from './catalogueIndex';
import { forceSynchronisation, progressText, refreshCatalogue, SYNC_FAILED } from './catalogueSync';
import { failingFrom, inProcessPageWorker, simClient, simDownloader, testWaiter } from './catalogueTestKit';
import { FamiliesController } from './familiesController';
import { pageThreadReaders, workerReaders, type ProductPageReaders } from './productPages';
import { ProductsController } from './productsController';

let sim: Simulator;
let kit: TestStore;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must take the address from `sim.url`.
  sim = await startSimulator({ host: '127.0.0.103', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(async () => {
  sim.reset();
  kit = await openTestStore();
  // `readers` is declared further down, which works because hooks run only after the whole module
  // has been evaluated.
  readers = pageThreadReaders;
});

const waiter = testWaiter;

/** How the downloads of a test read their pages; on the page's thread unless a test says otherwise. */
let readers: ProductPageReaders = pageThreadReaders;

/** The real holders on the simulator (the products download through `http`), and recorded messages. */
function realDeps(http?: HttpPort) {
  // One list takes every kind of message, so a test can check their order across overlay,
  // progress, banner and toast.
  const said: string[] = [];
  const index = new CatalogueIndex(kit.store);
  // `http` reaches only the client that fetches products; families go through the plain web
  // client. A client that fails from request 2 therefore fails on the second products page,
  // whatever was asked for families.
  const downloader = simDownloader(sim.url, kit.store, index, {
    ...(http === undefined ? {} : { http }),
    readers,
  });
  return {
    said,
    index,
    downloader,
    families: new FamiliesController(
      simClient(sim.url),
      kit.store,
      { state: new Observable<NetworkState>('online') },
      index,
    ),
    products: new ProductsController(simClient(sim.url), kit.store, index, { user: waiter }),
    messages: {
      showProgress: () => said.push('overlay shown'),
      hideProgress: () => said.push('overlay hidden'),
      setProgressText: (text: string | undefined) => said.push(`progress: ${text ?? '-'}`),
      showBanner: (banner: BannerOptions) => said.push(`${banner.title}: ${banner.message}`),
      showToast: (text: string) => said.push(`toast: ${text}`),
    },
  };
}

async function oldCatalogue(): Promise<void> {
  // The raw `Category` record serves as a marker: a replaced catalogue leaves that store empty, a
  // failed download leaves the one record there.
  await rawPut(kit.factory, 'Category', [{ id: 1, name: 'Vieja' }]);
  await kit.store.saveFamilies([family({ id: 'OLD' })]);
  await kit.store.saveProducts([product({ id: 9, fam: 'OLD', name: 'Vieja' })]);
}

/** A catalogue of 1,100 products more than the demo's: three pages of products. */
function largeCatalogue(): void {
  // The copies differ from the first demo product only in id and family. Ids 5000 to 6099 make
  // 1,100 rows, which with pages of 500 push the download to a third page.
  const model = sim.state.products[0];
  if (model === undefined) throw new Error('the demo seed has no products');
  for (let id = 5000; id < 6100; id += 1) sim.state.products.push({ ...model, id, fam: 'BIG' });
}

// The table holds functions because it is built while tests are collected, when `kit` has no value
// yet; the worker needs the factory of the store opened for the running test.
describe.each([
  ['read on the page', () => pageThreadReaders],
  ['read in a worker', () => workerReaders(() => inProcessPageWorker(kit.factory).worker)],
])('forceSynchronisation, its pages %s', (_way, readersOfTest) => {
  // Runs after the outer hook, so it overrides the default set there and finds the new `kit`.
  beforeEach(() => {
    readers = readersOfTest();
  });

  it('behind the overlay, counting the products, replaces the stored catalogue and says so', async () => {
    await oldCatalogue();
    largeCatalogue();
    const deps = realDeps();
    const total = sim.state.products.length;

    await forceSynchronisation(deps);

    expect(
      sim.log.filter((entry) => entry.route === 'art').map((entry) => entry.params['param[page]']),
    ).toEqual(['1', '2', '3']);
    // The bare "Descargando productos" is the progress reported while the total is still 0. The
    // toast comes before the overlay is hidden because hiding is done in the `finally` step.
    // Grouping is forced since Spanish formatting otherwise leaves four-digit numbers without a
    // separator.
    expect(deps.said).toEqual([
      'overlay shown',
      'progress: Descargando familias',
      'progress: Descargando productos',
      `progress: ${progressText({ received: 500, total })}`,
      `progress: ${progressText({ received: 1000, total })}`,
      `progress: ${progressText({ received: total, total })}`,
      `toast: Catálogo sincronizado: ${new Intl.NumberFormat('es-ES', { useGrouping: 'always' }).format(total)} productos`,
      'overlay hidden',
    ]);
    expect(await rawRecords(kit.factory, 'Category')).toEqual([]);
    expect(await kit.store.findProduct(9)).toBeUndefined();
    expect(await kit.store.countProducts('BIG')).toBe(1100);
    expect(deps.families.families.value[0]?.id).toBe('ENT');
    expect((await kit.store.findUpdate('art_m'))?.tabla).toBe('art_m');
    // The search finds the new catalogue, not the old one.
    expect(await deps.index.search('vieja')).toEqual([]);
    expect(await deps.index.size()).toBe(total);
  });

  // Where the third column is undefined the web client is used and the simulator makes the fault.
  // `failingFrom` counts from its creation and never restarts, so each case needs a client of its
  // own; `largeCatalogue` supplies the three pages that make first, middle and last distinct.
  it.each([
    ['the families request fails', () => sim.setFault('fam', { status: 500 }), undefined],
    ['the device is offline', () => sim.setFault('fam', { drop: true }), undefined],
    ['the first products page fails', largeCatalogue, failingFrom(1)],
    ['a middle products page fails', largeCatalogue, failingFrom(2)],
    ['the last products page fails', largeCatalogue, failingFrom(3)],
    ['a products page has no total', () => sim.setFault('art', { body: { count: 1, art_m: [] } }), undefined],
  ])(
    'when %s, leaves the stored catalogue as it was, nothing staged, and says so',
    async (_, fault, http) => {
      await oldCatalogue();
      fault();
      const deps = realDeps(http);
      // Fills the index with the old product first; without this the later search for "vieja"
      // would find nothing even when the failure had left the index alone.
      await deps.index.loadFromStore();

      await forceSynchronisation(deps);

      // Read from the end, because the number of progress messages before the banner depends on
      // how far each case gets.
      expect(deps.said.at(-2)).toBe(`Error: ${SYNC_FAILED}`);
      expect(deps.said.at(-1)).toBe('overlay hidden');
      expect((await kit.store.listFamilies()).map((f) => f.id)).toEqual(['OLD']);
      expect((await kit.store.findProduct(9))?.name).toBe('Vieja');
      expect(await rawRecords(kit.factory, 'Category')).toHaveLength(1);
      expect(await kit.store.findUpdate('art_m')).toBeUndefined();
      expect((await deps.index.search('vieja')).map((found) => found.id)).toEqual([9]);
      expect(await rawRecords(kit.factory, 'ProductB')).toEqual([]);
    },
  );

  // The second rule spares every third row: of indexes 0 to 6 it breaks 1, 2, 4 and 5 and leaves
  // 0, 3 and 6.
  it.each([
    ['every product row', (index: number) => index >= 0],
    ['most product rows', (index: number) => index % 3 !== 0],
  ])(
    'with %s unreadable, keeps the stored catalogue and says how many could not be read',
    async (_case, broken) => {
      await oldCatalogue();
      const rows = sim.state.products.length;
      sim.state.products.forEach((row, index) => {
        if (broken(index)) Object.assign(row, { pvp_tpv: 'caro' });
      });
      const refused = sim.state.products.filter((_row, index) => broken(index)).length;
      const deps = realDeps();

      await forceSynchronisation(deps);

      // The numbers are written here without grouping, so the expected text matches only while the
      // seed has fewer than 1,000 products.
      expect(deps.said.at(-2)).toBe(
        `Error: ${SYNC_FAILED}: ${refused} de ${rows} productos no se han podido leer. Se mantiene el catálogo anterior`,
      );
      expect((await kit.store.findProduct(9))?.name).toBe('Vieja');
      expect((await kit.store.listFamilies()).map((f) => f.id)).toEqual(['OLD']);
    },
  );

  it('with a few unreadable product rows, puts the rest in place and tells how many were left out', async () => {
    await oldCatalogue();
    sim.state.products.slice(0, 2).forEach((row) => Object.assign(row, { pvp_tpv: 'caro' }));
    const deps = realDeps();

    await forceSynchronisation(deps);

    const stored = sim.state.products.length - 2;
    expect(deps.said.at(-2)).toBe(
      `toast: Catálogo sincronizado: ${stored} productos. 2 no se han podido leer`,
    );
    expect(await kit.store.findProduct(9)).toBeUndefined();
    expect(await deps.index.size()).toBe(stored);
  });

  it('stores each page as it arrives, where no reader looks until the last one is in', async () => {
    await oldCatalogue();
    largeCatalogue();
    const seenAtEachPage: { staged: number; live: string | undefined; big: number }[] = [];
    const watching: HttpPort = {
      // Looks at the store before passing the request on, so each entry shows what readers could
      // see at the moment that page was asked for.
      send: async (request) => {
        seenAtEachPage.push({
          staged: (await rawRecords(kit.factory, 'ProductB')).length,
          live: (await kit.store.findProduct(9))?.name,
          big: await kit.store.countProducts('BIG'),
        });
        return webHttp.send(request);
      },
    };
    const deps = realDeps(watching);

    await forceSynchronisation(deps);

    // When page 3 is asked for, page 1 is stored and page 2 may still be on its way in.
    expect(seenAtEachPage.map((seen) => seen.live)).toEqual(['Vieja', 'Vieja', 'Vieja']);
    expect(seenAtEachPage.map((seen) => seen.big)).toEqual([0, 0, 0]);
    expect(seenAtEachPage[2]?.staged).toBeGreaterThanOrEqual(500);
    expect(await kit.store.countProducts('BIG')).toBe(1100);
    // The new rows stay in `ProductB`, where they were staged, and the old store is emptied: going
    // live switches stores instead of copying rows back.
    expect(await rawRecords(kit.factory, 'Product')).toEqual([]);
  });

  it('twice in a row, the second replaces the first, and the next start reads the second', async () => {
    const deps = realDeps();
    await forceSynchronisation(deps);
    const renamed = sim.state.products[0];
    if (renamed === undefined) throw new Error('the demo seed has no products');
    renamed.name = 'Caña renombrada';

    await forceSynchronisation(deps);

    expect(deps.said.filter((said) => said.startsWith('toast:'))).toHaveLength(2);
    const total = sim.state.products.length;
    const rows = [
      (await rawRecords(kit.factory, 'Product')).length,
      (await rawRecords(kit.factory, 'ProductB')).length,
    ];
    // The first download went live in `ProductB`, so the second is staged in `Product` and ends
    // there, leaving `ProductB` empty.
    expect(rows).toEqual([total, 0]);
    // A reopened store and a new index carry nothing over in memory, so finding the renamed
    // product shows that the choice of live store was itself saved.
    const index = new CatalogueIndex(await kit.reopen());
    await index.loadFromStore();
    expect((await index.search('renombrada')).map((found) => found.id)).toEqual([renamed.id]);
    expect(await index.size()).toBe(total);
  });
});

describe('refreshCatalogue', () => {
  it('downloads in the background, then lists the open family again from the new catalogue', async () => {
    const deps = realDeps();
    await deps.products.openFamily(family({ id: 'CER', ord_alf: false }));
    // Drops the requests made by opening the family, so the log holds only those of the refresh.
    sim.log.length = 0;

    await expect(refreshCatalogue(deps)).resolves.toBe(true);

    expect([...new Set(sim.log.map((entry) => entry.route))].sort()).toEqual(['art', 'fam']);
    expect(await kit.store.countProducts('CAF')).toBe(4);
    expect(deps.families.families.value.length).toBe(7);
    // The open family is listed again by `catalogueReplaced`, the last step of the download, so
    // its count must agree with the new store.
    expect(deps.products.count).toBe(await kit.store.countProducts('CER'));
  });

  // One case for each condition that `refreshCatalogue` checks before starting: products loading,
  // families loading, downloader busy.
  it.each([
    [
      'a family is opening',
      (deps: ReturnType<typeof realDeps>) => deps.products.openFamily(family({ id: 'CER' })),
    ],
    ['families are downloading', (deps: ReturnType<typeof realDeps>) => deps.families.downloadFamilies()],
    ['a whole download runs', (deps: ReturnType<typeof realDeps>) => deps.downloader.download()],
  ])('does nothing while %s', async (_, start) => {
    const deps = realDeps();
    sim.setFault('art', { delayMs: 100 });
    sim.setFault('fam', { delayMs: 100 });
    // Not awaited, so the work is still under way when the refresh is asked for. This relies on
    // each operation marking itself as running before its first wait; the 100 ms delays then keep
    // it unfinished.
    const running = start(deps);
    const before = sim.log.length;

    await expect(refreshCatalogue(deps)).resolves.toBe(false);
    // Lets the first operation end before the log is read, so its late requests are counted too.
    await running;

    expect(sim.log.length).toBeLessThanOrEqual(before + 3);
    expect(sim.log.filter((entry) => entry.route === 'fam').length).toBeLessThanOrEqual(1);
  });

  it('drops a failure and keeps the stored catalogue', async () => {
    await oldCatalogue();
    const deps = realDeps();
    sim.setFault('art', { status: 500 });

    // The failure arrives as `false`, not as a rejection, which is what lets the catalogue screen
    // call this without a catch.
    await expect(refreshCatalogue(deps)).resolves.toBe(false);

    expect((await kit.store.findProduct(9))?.name).toBe('Vieja');
  });
});
