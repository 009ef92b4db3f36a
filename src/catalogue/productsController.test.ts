import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../sim/server';
import type { Simulator } from '../../sim/server';
import { webHttp } from '../app/platform/webHttp';
import { ServerClient } from '../server/serverClient';
import type { LoggedUser } from '../store/entities/loggedUser';
import type { Product } from '../store/entities/product';
import type { StoreService } from '../store/storeService';
import { family, openTestStore, product } from '../store/storeTestKit';
import type { TestStore } from '../store/storeTestKit';
import { ProductsController } from './productsController';

let sim: Simulator;
let kit: TestStore;

const waiter: LoggedUser = { id: 101, emp_div: '001', name: 'Ana', img: '', extension_dep_t: 1, prm: '' };

beforeAll(async () => {
  sim = await startSimulator({ host: '127.0.0.102', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

beforeEach(async () => {
  sim.reset();
  kit = await openTestStore();
});

function holder(store: ConstructorParameters<typeof ProductsController>[1] = kit.store): ProductsController {
  const client = new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, webHttp, {
    timeoutMs: 5000,
  });
  return new ProductsController(client, store, { user: waiter });
}

const names = (products: readonly Product[]): string[] => products.map((p) => p.name);
const productRequests = (): Record<string, string>[] =>
  sim.log.filter((entry) => entry.route === 'art').map((entry) => entry.params);

/** A family as the server describes it, to open. */
const cervezas = family({ id: 'CER', name: 'Cervezas', ord_alf: false });
const vinos = family({ id: 'VIN', name: 'Vinos', ord_alf: true });

/** Holds every name search until `release`, and records the texts the store was asked for. */
function gatedSearches(store: StoreService): {
  store: ConstructorParameters<typeof ProductsController>[1];
  asked: string[];
  release: () => void;
} {
  const asked: string[] = [];
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    asked,
    release: () => open(),
    store: {
      countProducts: (fam) => store.countProducts(fam),
      listProducts: (fam, byName) => store.listProducts(fam, byName),
      saveProducts: (products) => store.saveProducts(products),
      removeAllProducts: () => store.removeAllProducts(),
      saveUpdate: (update) => store.saveUpdate(update),
      searchProducts: async (text) => {
        asked.push(text);
        await gate;
        return store.searchProducts(text);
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
    products.loading.listen((value) => loading.push(value));

    await products.openFamily(opened);

    expect(productRequests()).toEqual([
      expect.objectContaining({ 'param[fam]': opened.id, 'param[emp]': '001', 'param[page]': '1' }),
    ]);
    expect(names(products.products)).toEqual(expected);
    expect(await kit.store.countProducts(opened.id)).toBe(expected.length);
    expect(loading).toEqual([true, false]);
  });

  it('with stored products sends no request', async () => {
    await kit.store.saveProducts([product({ id: 1, fam: 'CER', name: 'Caña de casa' })]);
    const products = holder();

    await products.openFamily(cervezas);

    expect(sim.log).toEqual([]);
    expect(names(products.products)).toEqual(['Caña de casa']);
  });

  it('keeps the current family record when the one opened has the same code', async () => {
    const products = holder();
    await products.openFamily(cervezas);

    await products.openFamily({ ...cervezas, name: 'Cervezas (otra copia)', ord_alf: true });
    expect(products.currentFamily).toBe(cervezas);
    expect(names(products.products)).toEqual(['Caña', 'Tercio Mahou', 'Cerveza sin alcohol']);

    await products.openFamily(vinos);
    expect(products.currentFamily).toBe(vinos);
  });

  it('fails with the request, loading off and the list empty', async () => {
    await kit.store.saveProducts([product({ id: 1, fam: 'BEB' })]);
    const products = holder();
    await products.openFamily(family({ id: 'BEB' }));
    sim.setFault('art', { status: 500 });

    await expect(products.openFamily(cervezas)).rejects.toMatchObject({ kind: 'status', status: 500 });

    expect(products.loading.value).toBe(false);
    expect(products.products).toEqual([]);
  });

  it('shows the family tapped last when an earlier opening finishes after it', async () => {
    await kit.store.saveProducts([product({ id: 1, fam: 'BEB', name: 'Agua' })]);
    const products = holder();
    sim.setFault('art', { delayMs: 150, times: 1 });

    const slow = products.openFamily(cervezas);
    const quick = products.openFamily(family({ id: 'BEB' }));
    await quick;
    expect(products.loading.value).toBe(true);
    await slow;

    expect(names(products.products)).toEqual(['Agua']);
    expect(products.loading.value).toBe(false);
  });
});

describe('downloadAllProducts', () => {
  it('replaces every stored product by the division catalogue from 1980 on, and dates it', async () => {
    await kit.store.saveProducts([product({ id: 9, fam: 'OLD' })]);
    const before = Date.now();

    await holder().downloadAllProducts();

    expect(productRequests()).toEqual([
      expect.objectContaining({ 'param[emp]': '001', 'param[date]': '1980-01-01T00:00:00.000' }),
    ]);
    expect(await kit.store.countProducts('OLD')).toBe(0);
    expect(await kit.store.countProducts('CAF')).toBe(4);
    expect((await kit.store.findUpdate('art_m'))?.updatedDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('fetches every page of a catalogue larger than one page', async () => {
    const model = sim.state.products[0];
    if (model === undefined) throw new Error('the demo seed has no products');
    for (let id = 5000; id < 6100; id += 1) sim.state.products.push({ ...model, id, fam: 'BIG' });

    await holder().downloadAllProducts();

    expect(productRequests().map((params) => params['param[page]'])).toEqual(['1', '2', '3']);
    expect(await kit.store.countProducts('BIG')).toBe(1100);
  });

  it('stores the download record even when no product came', async () => {
    await kit.store.saveProducts([product({ id: 9 })]);
    sim.setFault('art', { body: { count: 0, total_count: 0, art_m: [] } });

    await holder().downloadAllProducts();

    expect(await kit.store.findUpdate('art_m')).toBeDefined();
    expect((await kit.store.searchProducts('')).length).toBe(0);
  });

  it('with a family open, lists its products once, even while the family is still opening', async () => {
    const products = holder();
    await products.openFamily(cervezas);
    await products.downloadAllProducts();
    expect(names(products.products)).toEqual(['Caña', 'Tercio Mahou', 'Cerveza sin alcohol']);

    await kit.store.removeAllProducts();
    await Promise.all([products.openFamily(vinos), products.downloadAllProducts()]);
    expect(products.products.map((p) => p.id)).toEqual([1083, 1082, 1081, 1084]);
  });

  it('without a logged-in waiter fails before removing anything', async () => {
    await kit.store.saveProducts([product({ id: 9 })]);
    const products = new ProductsController(
      new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, webHttp),
      kit.store,
      { user: undefined },
    );

    await expect(products.downloadAllProducts()).rejects.toThrow('before a waiter has logged in');

    expect(sim.log).toEqual([]);
    expect(await kit.store.findProduct(9)).toBeDefined();
  });
});

describe('searchCatalogue', () => {
  beforeEach(async () => {
    await kit.store.saveProducts([
      product({ id: 1, fam: 'PES', name: 'SALMON' }),
      product({ id: 2, fam: 'ENS', name: 'Ensalada' }),
      product({ id: 3, fam: 'CAR', name: 'Entrecot' }),
    ]);
  });

  it.each([
    ['sal', ['Ensalada', 'SALMON']],
    ['', ['Ensalada', 'Entrecot', 'SALMON']],
    ['zzz', []],
  ])('"%s" lists %j from any family, by name', async (text, expected) => {
    const products = holder();
    let notified = 0;
    products.subscribe(() => (notified += 1));

    await products.searchCatalogue(text);

    expect(names(products.products)).toEqual(expected);
    expect(notified).toBe(1);
  });

  it('scans once for the newest text typed during a scan, and never shows an older result', async () => {
    const gated = gatedSearches(kit.store);
    const products = holder(gated.store);
    const shown: string[][] = [];
    products.subscribe(() => shown.push(names(products.products)));

    const first = products.searchCatalogue('s');
    await vi.waitFor(() => expect(gated.asked).toEqual(['s']));
    const typed = [first, products.searchCatalogue('sa'), products.searchCatalogue('sal')];
    expect(products.products).toEqual([]);
    gated.release();
    await Promise.all(typed);

    expect(gated.asked).toEqual(['s', 'sal']);
    expect(shown).toEqual([['Ensalada', 'SALMON']]);
  });

  it('drops a result that arrives after a family was opened or the list was cleared', async () => {
    const gated = gatedSearches(kit.store);
    const products = holder(gated.store);

    const searched = products.searchCatalogue('');
    await products.openFamily(family({ id: 'CAR' }));
    gated.release();
    await searched;
    expect(names(products.products)).toEqual(['Entrecot']);

    const again = products.searchCatalogue('');
    products.clearProducts();
    await again;
    expect(products.products).toEqual([]);
  });

  it('a failing scan fails its own call but not the next search', async () => {
    const failing = gatedSearches(kit.store);
    failing.store.searchProducts = () => Promise.reject(new Error('store closed'));
    const products = holder(failing.store);

    await expect(products.searchCatalogue('sal')).rejects.toThrow('store closed');
    failing.store.searchProducts = (text) => kit.store.searchProducts(text);
    await products.searchCatalogue('sal');

    expect(names(products.products)).toEqual(['Ensalada', 'SALMON']);
  });
});
