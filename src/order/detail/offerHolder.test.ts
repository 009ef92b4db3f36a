/*
 * Runs the supplement and the dish holder through the same tests, against a simulated server and a
 * test store. An `OfferCase` hides the names each holder uses for loading and storing, so
 * `describe.each` can drive both alike. The simulator is shared by the whole file and reset before
 * each test, while `setUp` opens a store and builds a holder for the test that calls it. The tests
 * follow an offer from the local records through download and reload to failures and a load that
 * is overtaken by another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatorApiKey, startSimulator } from '../../../sim/server';
import type { RouteName, Simulator } from '../../../sim/server';
import type { Observable } from '../../app/holder';
import { webHttp } from '../../app/platform/webHttp';
import { ServerClient } from '../../server/serverClient';
import { dish, openTestStore } from '../../store/storeTestKit';
import { MenuDishController, type DishStore } from './menuDishController';
import { SupplementController, type SupplementStore } from './supplementController';

type Stores = SupplementStore & DishStore;

/**
 * Assigned only in `beforeAll`, so the cases below read it inside functions. Reading it while the
 * file loads would find it undefined.
 */
let sim: Simulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; clients take the resulting address from `sim.url`.
  sim = await startSimulator({ host: '127.0.0.96', port: 0, seed: 'demo' });
});

afterAll(() => sim.close());

// Without the reset, a fault or a logged request from one test would show up in the next.
beforeEach(() => sim.reset());

/**
 * The limit of 2000 ms lies far above the 150 ms delay used below, so a timeout cannot pass for a
 * cancellation.
 */
function client(): ServerClient {
  return new ServerClient({ config: { id: 1, url: sim.url, api_key: simulatorApiKey } }, webHttp, {
    timeoutMs: 2000,
  });
}

interface Product {
  id: number;
}

/** A holder with its own names for loading and reloading. */
interface Driven {
  /**
   * A function, because every load sets a new array; a stored one would go stale.
   */
  offered: () => readonly { id: number }[];
  busy: Observable<boolean>;
  load: (product: Product) => Promise<void>;
  reload: (product: Product) => Promise<void>;
}

/** One offer holder as these tests drive it: how it is built, loaded, and where its records live. */
interface OfferCase {
  /**
   * Used both to set a fault and to recognise the request in the log.
   */
  route: RouteName;
  make: (store: Stores) => Driven;
  /** A product the demo server offers records for, and how many. */
  offering: () => { product: Product; count: number };
  /** Another such product, or a product with nothing to offer. */
  other: () => Product;
  listLocal: (store: Stores, product: Product) => Promise<{ id: number }[]>;
  putLocal: (store: Stores, product: Product, ids: number[]) => Promise<void>;
}

/**
 * Takes the first two different products in order of appearance: [7, 7, 9] gives 7 and 9. With
 * fewer it throws, so a poor seed fails with a clear reason instead of loading an undefined
 * product.
 */
function demoProducts(artMs: number[]): { first: number; second: number } {
  const distinct = [...new Set(artMs)];
  const [first, second] = distinct;
  if (first === undefined || second === undefined)
    throw new Error('the demo seed needs two products with records');
  return { first, second };
}

const supplements: OfferCase = {
  route: 'art_spl',
  make: (store) => {
    const holder = new SupplementController(client(), store);
    return {
      offered: () => holder.offered.value,
      busy: holder.busy,
      load: (product) => holder.loadSupplements(product),
      reload: (product) => holder.reloadSupplements(product),
    };
  },
  offering: () => {
    // The expected count comes from the simulator's own state, so the tests hold no fixed number
    // from the seed.
    const id = demoProducts(sim.state.supplements.map((one) => one.art_m)).first;
    return { product: { id }, count: sim.state.supplements.filter((one) => one.art_m === id).length };
  },
  other: () => ({ id: demoProducts(sim.state.supplements.map((one) => one.art_m)).second }),
  listLocal: (store, product) => store.listSupplements(product.id),
  putLocal: (store, product, ids) =>
    store.saveSupplements(
      ids.map((id) => ({
        id,
        name: `Local ${id}`,
        art_m: product.id,
        sup_s: 0,
        pvp: 0.5,
        selected: false,
        cant: 1,
      })),
    ),
};

const dishes: OfferCase = {
  route: 'plat_menu',
  make: (store) => {
    const holder = new MenuDishController(client(), store);
    return {
      offered: () => holder.offered.value,
      busy: holder.busy,
      load: (product) => holder.loadDishes(product),
      reload: (product) => holder.reloadDishes(product),
    };
  },
  offering: () => {
    const id = demoProducts(sim.state.dishes.map((one) => one.art_m)).first;
    return { product: { id }, count: sim.state.dishes.filter((one) => one.art_m === id).length };
  },
  other: () => ({ id: demoProducts(sim.state.dishes.map((one) => one.art_m)).second }),
  listLocal: (store, product) => store.listDishes(product.id),
  // `art_m` ties each record to the product, which is how it is listed again.
  putLocal: (store, product, ids) =>
    store.saveDishes(ids.map((id) => dish({ id, name: `Local ${id}`, art_m: product.id }))),
};

describe.each([
  ['SupplementController', supplements],
  ['MenuDishController', dishes],
])('%s', (_name, offer) => {
  async function setUp() {
    const { store } = await openTestStore();
    const driven = offer.make(store);
    const busySeen: boolean[] = [];
    // Listening starts before any load, so the list holds the whole course of the busy state. The
    // initial false does not appear in it.
    driven.busy.listen((value) => busySeen.push(value));
    return { store, ...driven, busySeen };
  }

  const ids = (records: readonly { id: number }[]) => records.map((record) => record.id);

  it('offers the local records without asking the server', async () => {
    const { store, offered, load, busySeen } = await setUp();
    const { product } = offer.offering();
    await offer.putLocal(store, product, [9001, 9002]);

    await load(product);

    expect(ids(offered())).toEqual([9001, 9002]);
    // An empty log proves that local records are enough: `loadOffer` downloads only when the local
    // list is empty.
    expect(sim.log).toEqual([]);
    expect(busySeen).toEqual([true, false]);
  });

  it('downloads and keeps the records when there are none locally', async () => {
    const { store, offered, load, busySeen } = await setUp();
    const { product, count } = offer.offering();
    // A record of another product, to show that the download clears only the product it is for.
    await offer.putLocal(store, offer.other(), [9001]);

    await load(product);

    expect(offered()).toHaveLength(count);
    // The order of storing is not part of the check, so both id lists are sorted the same way.
    expect(ids(await offer.listLocal(store, product)).sort()).toEqual(ids(offered()).sort());
    expect(ids(await offer.listLocal(store, offer.other()))).toEqual([9001]);
    expect(sim.log.map((entry) => entry.route)).toEqual([offer.route]);
    expect(busySeen).toEqual([true, false]);
  });

  it('replaces the local records on reload', async () => {
    const { store, offered, reload } = await setUp();
    const { product, count } = offer.offering();
    await offer.putLocal(store, product, [9001]);

    // A reload goes straight to the download without looking at the local records, so 9001 cannot
    // survive it.
    await reload(product);

    expect(offered()).toHaveLength(count);
    expect(ids(offered())).not.toContain(9001);
    expect(await offer.listLocal(store, product)).toHaveLength(count);
  });

  it('offers and keeps nothing when the server has nothing', async () => {
    const { store, offered, reload } = await setUp();
    const { product } = offer.offering();
    await offer.putLocal(store, product, [9001]);
    // The local records are removed before the request, and an empty reply ends the download
    // early. The offer therefore stays as emptied at the start, and nothing is saved.
    sim.setFault(offer.route, { body: { count: 0, total_count: 0 } });

    await reload(product);

    expect(offered()).toEqual([]);
    expect(await offer.listLocal(store, product)).toEqual([]);
  });

  it.each<[string, 'load' | 'reload']>([
    ['a load', 'load'],
    ['a reload', 'reload'],
  ])(
    'ends %s whose request fails with nothing offered, not busy, and the failure passed on',
    async (_what, how) => {
      const { store, offered, busy, load, reload, busySeen } = await setUp();
      const { product } = offer.offering();
      // Only the reload gets a local record; with one, a plain load would never reach the failing
      // server.
      if (how === 'reload') await offer.putLocal(store, product, [9001]);
      sim.setFault(offer.route, { status: 500 });

      // The failure passes on because this load is still the latest; an aborted one would swallow
      // it.
      await expect((how === 'load' ? load : reload)(product)).rejects.toMatchObject({
        kind: 'status',
        status: 500,
      });

      expect(offered()).toEqual([]);
      expect(busy.value).toBe(false);
      // Busy ends in a `finally`, so a failed load also closes it, exactly once.
      expect(busySeen).toEqual([true, false]);
      // The local records are already gone, so the next visit asks the server again.
      expect(await offer.listLocal(store, product)).toEqual([]);
    },
  );

  it('passes on a failed local read and ends busy', async () => {
    const unreadable = (): Promise<never> => Promise.reject(new Error('the local store cannot be read'));
    // A load reaches only the listing here. Its rejection skips the download, which is why the log
    // stays empty.
    const broken: Stores = {
      listSupplements: unreadable,
      removeSupplements: unreadable,
      saveSupplements: unreadable,
      listDishes: unreadable,
      removeDishes: unreadable,
      saveDishes: unreadable,
    };
    const { busy, load } = offer.make(broken);

    await expect(load(offer.offering().product)).rejects.toThrow('cannot be read');
    expect(busy.value).toBe(false);
    expect(sim.log).toEqual([]);
  });

  it('cancels, on the wire, a slow load for a product the waiter has already left', async () => {
    const { store, offered, busy, load } = await setUp();
    const { product: left } = offer.offering();
    const current = offer.other();
    // With a local record the second load sends no request, so the single delayed reply can only
    // concern the product left behind.
    await offer.putLocal(store, current, [9001]);
    sim.setFault(offer.route, { delayMs: 150, times: 1 });

    // Deliberately not awaited: the next load has to begin while this one is running, and thereby
    // abort its signal.
    const slow = load(left);
    await load(current);
    expect(ids(offered())).toEqual([9001]);
    expect(busy.value).toBe(false);

    // The overtaken load completes without an error, since nobody waits for it any more, and it
    // touches neither the offer nor the busy state.
    await slow;
    expect(ids(offered())).toEqual([9001]);
    expect(busy.value).toBe(false);
    // Nothing of it is kept: the next visit of that product asks the server again.
    expect(await offer.listLocal(store, left)).toEqual([]);
  });
});
